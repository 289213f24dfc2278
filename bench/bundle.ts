// The web bundle against a blank Expo app of the same versions, built in the same run from the
// installed packages: both gzipped JS sizes and their ratio, the first contentful paint of the
// sign-in screen against the blank app's (headless Chromium at phone size, both served by the
// backend the same way, a fresh cache each load), and where the bundle's bytes go by package,
// from its source map.
//
//   node --import tsx bench/bundle.ts [--runs 7] [--top 25]
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/browser';
import { startApp } from '../e2e/harness';
import { precompress } from '../scripts/run.mjs';

/**
 * Takes the word after the flag as a number, so `--runs 9` gives 9. A flag that is absent has
 * index -1 and yields the fallback; index 0 is the node binary, so a real flag is above it.
 */
const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
/**
 * Held between 1 and 25: `--runs 0` still makes one load, so median has a value to work on, and
 * `--runs 100` makes 25.
 */
const runs = Math.min(Math.max(arg('--runs', 7), 1), 25);
const top = arg('--top', 25);

const root = resolve(__dirname, '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Sorts a copy, as the callers print their lists in load order afterwards. The comparison function
 * is needed because a plain sort compares as text and puts 100 before 9. An even count takes the
 * mean of the middle two: 10, 20, 30, 40 gives 25.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

// The blank template's app, less its status bar package (this app has none): one view, one text.
function writeBlankApp(dir: string) {
  mkdirSync(dir, { recursive: true });
  // The link lets the blank app resolve the very packages this app uses, so a difference in size
  // comes from what is bundled and not from versions.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts' }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { output: 'single' } },
    }),
    'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }),
    'index.ts': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
    'App.tsx': `import { StyleSheet, Text, View } from 'react-native';
export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
    </View>
  );
}
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

/**
 * Blocks until the export ends. The source maps it asks for are what bytesBySource reads later. A
 * process stopped by a signal has a null status, which also counts as failure here.
 */
function exportWeb(projectDir: string, outDir: string) {
  const r = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`expo export failed in ${projectDir}:\n${r.stderr}`);
}

/**
 * The maps lie beside the bundles but end in .map, so the filter drops them.
 */
function bundleFiles(outDir: string): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}

// The scripts the page loads before anything is drawn; the rest load when first needed.
function startFiles(outDir: string): string[] {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  // The leading slash stays out of the capture so that the path can be joined to the output
  // directory. The result has the same form as the paths from bundleFiles, which main relies on
  // when it tells the two groups apart by string.
  return [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((m) => join(outDir, m[1]));
}

// Raw, gzipped (at the default level) and as served: the build's own brotli form.
function sizes(files: string[]) {
  let raw = 0;
  let gzip = 0;
  let br = 0;
  for (const file of files) {
    const body = readFileSync(file);
    raw += body.length;
    gzip += gzipSync(body).length;
    br += readFileSync(`${file}.br`).length;
  }
  return { raw, gzip, br };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Bytes of the bundle per source file, from the source map. A module's line begins with its
// unmapped wrapper, which counts with the line's first source. A JSON module (an icon glyph
// map) maps to no source at all: it is named by the start of what it exports.
function bytesBySource(jsFile: string): Map<string, number> {
  const lines = readFileSync(jsFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const bytes = new Map<string, number>();
  const add = (source: string | undefined, n: number) =>
    bytes.set(source ?? '(no source)', (bytes.get(source ?? '(no source)') ?? 0) + n);
  // Source indexes in a map are relative to the previous segment across the whole file, so this
  // must outlive the line loop and the lines must be decoded in order. Columns start again from 0
  // on each line.
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const text = lines[index] ?? '';
    if (text.length === 0) return;
    const segments: { column: number; source: number }[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      // Base64 VLQ: the low five bits of a character are data, smallest group first, and bit 32
      // says that another character follows. The lowest bit of the finished number is its sign. So
      // "gB" is 0 + (1 << 5) = 32, which halves to 16, and "D" is 3, which gives -1.
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      // A segment with a single field has only a column and no source; it is marked -1 and leaves
      // the running index as it was.
      if (fields.length > 1) source += fields[1];
      segments.push({ column, source: fields.length > 1 ? source : -1 });
    }
    const first = segments.find((s) => s.source >= 0);
    if (!first) {
      const exported = /exports=(\{.{0,40})/.exec(text)?.[1];
      add(exported ? `(JSON module ${exported}…)` : '(no source)', text.length);
      return;
    }
    // Moving the first segment to column 0 takes in the wrapper before it, so the pieces add up to
    // the line's length. With a line of 100 and segments at 10 and 60, the first gets 60 and the
    // second 40.
    segments[0].column = 0;
    segments.forEach((s, i) => {
      const end = i + 1 < segments.length ? segments[i + 1].column : text.length;
      add(map.sources[s.source >= 0 ? s.source : first.source], end - s.column);
    });
  });
  return bytes;
}

function packageOf(source: string): string {
  const inModules = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) return inModules[1];
  return source.startsWith('/src/') ? '(the app: src/)' : source;
}

function byPackage(files: string[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const file of files) {
    for (const [source, n] of bytesBySource(file)) {
      const name = packageOf(source);
      out.set(name, (out.get(name) ?? 0) + n);
    }
  }
  return out;
}

// First contentful paint of one fresh load; for the app, also when its sign-in form is drawn.
async function paintOnce(browser: Browser, url: string, waitFor?: string) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    if (waitFor) await page.getByRole('button', { name: waitFor, exact: true }).waitFor();
    // The paint has usually happened by now, and `buffered` hands over entries recorded before the
    // observer existed; without it the promise could wait forever. The time is in milliseconds
    // from the start of the navigation.
    return (await page.evaluate(`new Promise((done) => {
      new PerformanceObserver((list) => {
        const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
        if (fcp) done(fcp.startTime);
      }).observe({ type: 'paint', buffered: true });
    })`)) as number;
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'quillory-bundle-'));
  try {
    const blankDir = join(work, 'blank');
    writeBlankApp(blankDir);
    const blankOut = join(work, 'blank-dist');
    const appOut = join(work, 'app-dist');
    exportWeb(blankDir, blankOut);
    exportWeb(root, appOut);
    // both served as the project's own export leaves them
    await precompress(blankOut);
    await precompress(appOut);

    const versions = ['expo', 'react', 'react-native', 'react-native-web', 'react-dom']
      .map((name) => {
        const pkg = JSON.parse(
          readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'),
        ) as { version: string };
        return `${name} ${pkg.version}`;
      })
      .join(', ');
    const blank = sizes(startFiles(blankOut));
    const app = sizes(startFiles(appOut));
    const appAll = sizes(bundleFiles(appOut));
    console.log(`Web bundles (${versions}), JS gzipped (raw):`);
    console.log(`  blank Expo app:                 ${kb(blank.gzip)} (${kb(blank.raw)})`);
    console.log(`  this app, loaded at the start:  ${kb(app.gzip)} (${kb(app.raw)})`);
    console.log(`  ratio:                          ${(app.gzip / blank.gzip).toFixed(2)}x`);
    console.log(`  this app, every bundle:         ${kb(appAll.gzip)} (${kb(appAll.raw)})`);
    console.log(`  ratio:                          ${(appAll.gzip / blank.gzip).toFixed(2)}x`);
    console.log(
      `  brotli as served: blank ${kb(blank.br)}, this app at the start ${kb(app.br)}, every bundle ${kb(appAll.br)}`,
    );

    const blankPackages = byPackage(startFiles(blankOut));
    const start = new Set(startFiles(appOut));
    const report = (title: string, files: string[]) => {
      console.log(title);
      const packages = [...byPackage(files)].sort((a, b) => b[1] - a[1]).slice(0, top);
      for (const [name, n] of packages) {
        const inBlank = blankPackages.get(name);
        console.log(
          `  ${kb(n).padStart(7)}  ${name}${inBlank ? `  (blank app: ${kb(inBlank)})` : ''}`,
        );
      }
    };
    report(`Loaded at the start, by package (raw, minified):`, [...start]);
    const later = bundleFiles(appOut).filter((f) => !start.has(f));
    if (later.length) report(`Loaded when first needed, by package (raw):`, later);

    const blankServer = await startApp({ webDir: blankOut });
    const appServer = await startApp({ webDir: appOut });
    const browser = await launchBrowser();
    try {
      // One load of each to warm the servers and the browser.
      await paintOnce(browser, blankServer.url);
      await paintOnce(browser, appServer.url, 'Log In');
      const blankPaints: number[] = [];
      const appPaints: number[] = [];
      for (let i = 0; i < runs; i++) {
        blankPaints.push(await paintOnce(browser, blankServer.url));
        appPaints.push(await paintOnce(browser, appServer.url, 'Log In'));
      }
      const b = median(blankPaints);
      const a = median(appPaints);
      console.log(`First contentful paint, 400x800, fresh cache, median of ${runs} loads:`);
      console.log(`  blank Expo app:        ${b.toFixed(0)} ms`);
      console.log(`  sign-in screen:        ${a.toFixed(0)} ms`);
      // each load of the app against the blank app's load next to it, as the machine's load moves
      const ratios = appPaints.map((ms, i) => ms / blankPaints[i]);
      console.log(
        `  ratio:                 ${(a / b).toFixed(2)}x (load by load: median ${median(ratios).toFixed(2)}x [${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}])`,
      );
      console.log(
        JSON.stringify({ blank: blankPaints.map(Math.round), app: appPaints.map(Math.round) }),
      );
    } finally {
      await browser.close();
      await blankServer.stop();
      await appServer.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Nothing catches a rejection here, so a failed export or page load ends Node with an error and a
// non-zero exit code.
void main();
