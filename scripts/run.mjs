// Small helpers shared by the start, build and test scripts.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export const expoEnv = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, env = {}, cwd = process.cwd()) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, ...expoEnv, ...env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/**
 * Runs a command with its output kept back, to be shown only when it fails; resolves with its
 * exit code, its standard output and both streams together.
 */
export function capture(command, args, env = {}, cwd = process.cwd()) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...expoEnv, ...env } });
    let stdout = '';
    let output = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      output += chunk;
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code, signal) => done({ code: code ?? (signal ? 1 : 0), stdout, output }));
    child.on('error', (error) => done({ code: 127, stdout, output: String(error) }));
  });
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
// What the browser loads as text; pictures are compressed already.
const COMPRESSIBLE = /\.(js|css|ttf)$/;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/**
 * Writes the brotli (quality 11) and gzip forms of each script, style sheet and font beside it,
 * so the server sends them as they are rather than compressing every request.
 */
export async function precompress(dir) {
  const files = [...filesUnder(dir)].filter((path) => COMPRESSIBLE.test(path));
  await Promise.all(
    files.map(async (path) => {
      const body = readFileSync(path);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      writeFileSync(`${path}.br`, br);
      writeFileSync(`${path}.gz`, gz);
    }),
  );
  return files.length;
}

/**
 * The web build, into `outDir`. By default it talks to whichever server serves it; the
 * EXPO_PUBLIC_* settings given in `env` or the environment are built in as they stand.
 * `quiet` keeps the bundler's output back unless it fails. Resolves with an exit code.
 */
export async function exportWeb({ outDir = 'dist', env = {}, quiet = false } = {}) {
  const settings = {
    EXPO_PUBLIC_SERVER_ORIGIN: process.env.EXPO_PUBLIC_SERVER_ORIGIN || 'same-origin',
    NODE_ENV: 'production',
    ...env,
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  let code;
  if (quiet) {
    const result = await capture('npx', args, settings);
    if (result.code !== 0) console.error(result.output);
    code = result.code;
  } else {
    code = await run('npx', args, settings);
  }
  if (code !== 0) return code;
  await precompress(outDir);
  return 0;
}

/**
 * A release bundle of each platform named (android, ios) into `outDir`, with the EXPO_PUBLIC_*
 * settings of the environment and `env` built in. Resolves with the exit code and the output,
 * which is shown only when `quiet` is false.
 */
export async function exportPhone({ platforms, outDir, env = {}, quiet = false, cwd }) {
  const args = ['expo', 'export', '--output-dir', outDir];
  for (const platform of platforms) args.push('--platform', platform);
  const settings = { NODE_ENV: 'production', ...env };
  if (!quiet) return { code: await run('npx', args, settings, cwd), output: '' };
  return capture('npx', args, settings, cwd);
}

/** The text of every script under `dir`, one after another. */
export function scriptsText(dir) {
  return [...filesUnder(dir)]
    .filter((path) => path.endsWith('.js') || path.endsWith('.hbc'))
    .map((path) => readFileSync(path, 'latin1'))
    .join('\n');
}
