// The phone builds: the app config a store build reads, and the Android and iOS bundles, built
// into a throw-away folder (the web build in dist/ is the journeys' own).
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { capture, exportPhone } from './run.mjs';

const platforms = ['android', 'ios'];
// Built into the check's bundles, which must carry it.
const checkHost = 'phone-check.quillory.test';

/**
 * Android needs two or more dotted parts, each starting with a letter: `com.example.app` passes,
 * `app` and `com.1app` do not. The iOS pattern below also takes hyphens and leading digits, but no
 * underscore.
 */
const javaPackage = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const bundleIdentifier = /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/;

/** What a store build would refuse in the resolved public config; empty when it is sound. */
export function appConfigProblems(config, projectDir) {
  const problems = [];
  for (const key of ['name', 'slug', 'version']) {
    if (typeof config[key] !== 'string' || config[key] === '') problems.push(`no ${key}`);
  }
  // A missing value becomes an empty string, which fails the pattern and is reported as undefined.
  if (!javaPackage.test(config.android?.package ?? '')) {
    problems.push(`android.package is not a package name: ${config.android?.package}`);
  }
  if (!bundleIdentifier.test(config.ios?.bundleIdentifier ?? '')) {
    problems.push(`ios.bundleIdentifier is not a bundle id: ${config.ios?.bundleIdentifier}`);
  }
  const images = [
    ['icon', config.icon],
    ['ios.icon', config.ios?.icon],
    ['android.icon', config.android?.icon],
    ...['foregroundImage', 'backgroundImage', 'monochromeImage'].map((name) => [
      `android.adaptiveIcon.${name}`,
      config.android?.adaptiveIcon?.[name],
    ]),
  ];
  // Only the main icon is required. The other images are checked when a path is given, resolved
  // against the project folder.
  if (!config.icon) problems.push('no icon');
  for (const [key, path] of images) {
    if (typeof path === 'string' && !existsSync(resolve(projectDir, path))) {
      problems.push(`${key} is missing: ${path}`);
    }
  }
  return problems;
}

/**
 * Resolves with a short reason for the summary line, or undefined when the config is sound; the
 * details go to standard error here.
 */
async function checkAppConfig(projectDir) {
  const args = ['expo', 'config', '--json', '--type', 'public'];
  const { code, stdout, output } = await capture('npx', args, {}, projectDir);
  if (code !== 0) {
    console.error(output);
    return 'app config does not resolve';
  }
  let config;
  try {
    // Only standard output is parsed, since anything the command prints to standard error would
    // break the JSON; the message shows both streams.
    config = JSON.parse(stdout);
  } catch {
    console.error(output);
    return 'app config is not JSON';
  }
  const problems = appConfigProblems(config, projectDir);
  if (problems.length === 0) return undefined;
  for (const problem of problems) console.error(`app config: ${problem}`);
  return 'app config';
}

/**
 * Resolves with either `failure` or `sizes`, never both. The first platform that fails a check
 * ends the loop.
 */
async function exportNative(projectDir) {
  const out = mkdtempSync(join(tmpdir(), 'quillory-phone-'));
  try {
    const { code, output } = await exportPhone({
      platforms,
      outDir: out,
      env: { EXPO_PUBLIC_SERVER_HOST: checkHost },
      quiet: true,
      cwd: projectDir,
    });
    if (code !== 0) {
      console.error(output);
      return { failure: 'export' };
    }
    // The export's metadata gives each platform's bundle as a path relative to the output folder.
    const bundles = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')).fileMetadata;
    const sizes = [];
    for (const platform of platforms) {
      const bundle = bundles[platform]?.bundle;
      if (!bundle || !existsSync(join(out, bundle))) return { failure: `no ${platform} bundle` };
      // Latin-1 turns each byte into one character, so the plain ASCII host name can be found even
      // in a binary bundle.
      if (!readFileSync(join(out, bundle), 'latin1').includes(checkHost)) {
        return { failure: `the ${platform} bundle lacks the server host it was built with` };
      }
      // Sizes are in millions of bytes: 4,230,000 bytes reads as 4.2 MB.
      sizes.push(`${platform} ${(statSync(join(out, bundle)).size / 1e6).toFixed(1)} MB`);
    }
    return { sizes };
  } finally {
    // Runs on the early returns and on a throw too, so no failed build leaves its folder behind.
    rmSync(out, { recursive: true, force: true });
  }
}

/** Checks the app config and builds both phone bundles; resolves with an exit code. */
export async function checkPhoneBuilds(projectDir = process.cwd()) {
  const started = Date.now();
  const configFailure = await checkAppConfig(projectDir);
  // The bundles are built even when the config has failed, so that one run reports both. `sizes`
  // is set whenever `failure` is not, which the success line relies on.
  const { failure, sizes } = await exportNative(projectDir);
  const seconds = Math.round((Date.now() - started) / 1000);
  const failures = [configFailure, failure].filter(Boolean);
  if (failures.length) {
    console.error(`phone builds failed (${failures.join(', ')}) in ${seconds} s`);
    return 1;
  }
  console.log(`app config sound; bundles: ${sizes.join(', ')}; ${seconds} s`);
  return 0;
}
