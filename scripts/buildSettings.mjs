// A build carries the settings it was made with: two web builds in a row with two server
// origins, each of which must hold its own. The bundler's cache must not hand the first
// build's address to the second.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb, scriptsText } from './run.mjs';

const origins = ['https://first.quillory.test', 'https://second.quillory.test'];

/** Resolves with an exit code. */
export async function checkBuildSettings() {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'quillory-settings-'));
  try {
    const problems = [];
    for (const [index, origin] of origins.entries()) {
      const outDir = join(work, String(index));
      const env = { EXPO_PUBLIC_SERVER_ORIGIN: origin };
      if ((await exportWeb({ outDir, env, quiet: true })) !== 0) return 1;
      const text = scriptsText(outDir);
      for (const other of origins) {
        const held = text.includes(other);
        if (other === origin && !held) problems.push(`build ${index} lacks ${other}`);
        if (other !== origin && held) problems.push(`build ${index} holds ${other}`);
      }
    }
    const seconds = Math.round((Date.now() - started) / 1000);
    if (problems.length) {
      console.error(`builds do not carry their settings: ${problems.join('; ')} (${seconds} s)`);
      return 1;
    }
    console.log(`two builds, each with its own server origin; ${seconds} s`);
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
