// Every check the project has, in order: typecheck, lint, unit tests, backend tests (on SQLite,
// then on PostgreSQL when it is installed), the web build, the settings each build carries,
// the phone builds and the browser journeys.
import { findPostgres } from '../backend/scripts/pgCluster.mjs';
import { findChromium } from './chromium.mjs';
import { checkBuildSettings } from './buildSettings.mjs';
import { checkPhoneBuilds } from './phoneBuilds.mjs';
import { exportWeb, run } from './run.mjs';

const steps = [
  [
    'typecheck',
    async () =>
      (await run('npm', ['run', 'typecheck'])) || run('node', ['scripts/checkRecords.mjs']),
  ],
  [
    'lint',
    async () =>
      (await run('npx', ['eslint', '.', '--max-warnings', '0'])) ||
      run('node', ['scripts/checkLayers.mjs']),
  ],
  ['unit tests', () => run('npx', ['jest', '--ci', '--reporters=summary'])],
  [
    'backend tests',
    () => run('npm', ['--prefix', 'backend', 'test'], { QUILLORY_TEST_STORE: 'sqlite' }),
  ],
  [
    'backend tests on PostgreSQL',
    async () => {
      if (!findPostgres()) {
        console.log('PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb): skipped.');
        return 'skipped';
      }
      return run('node', ['backend/scripts/test.mjs'], { QUILLORY_TEST_STORE: 'postgres' });
    },
  ],
  [
    'web export',
    async () => {
      // The bundler's list of files shows only when the build fails.
      const code = await exportWeb({ quiet: true });
      if (code === 0) console.log('web build in dist/');
      return code;
    },
  ],
  ['build settings', () => checkBuildSettings()],
  ['phone builds', () => checkPhoneBuilds()],
  [
    'browser journeys',
    async () => {
      if (!findChromium()) {
        console.error(
          '\nChromium is needed for the browser journeys: install it with\n' +
            '  sudo apt-get install -y chromium\n' +
            'or set CHROMIUM_PATH to a Chromium binary.\n',
        );
        // CI must not pass without them.
        return process.env.CI ? 1 : 'skipped';
      }
      return run('npm', ['run', 'test:e2e']);
    },
  ],
];

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = await step();
  if (result === 'skipped') skipped++;
  else if (result === 0) passed++;
  else {
    failed++;
    failures.push(name);
  }
}
if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\nchecks: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed ? 1 : 0);
