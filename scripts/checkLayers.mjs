// The lint rule that keeps the app's layers pointing one way must catch an import that runs
// back up: a verse card that reaches into a screen, a store that reaches into the app shell.
import { ESLint } from 'eslint';

const upward = [
  ['src/verse/Upward.ts', "import { Home } from '../screens/home/Home';\nexport const a = Home;\n"],
  ['src/state/Upward.ts', "import { Routes } from '../app/Routes';\nexport const a = Routes;\n"],
  [
    'src/server/Upward.ts',
    "import { usePanes } from '../state/panes';\nexport const a = usePanes;\n",
  ],
];

const eslint = new ESLint();
let missed = 0;
for (const [filePath, code] of upward) {
  const [result] = await eslint.lintText(code, { filePath });
  if (!result.messages.some((m) => m.ruleId === 'import/no-restricted-paths')) {
    console.error(`The layer rule let an upward import through in ${filePath}`);
    missed++;
  }
}
process.exit(missed ? 1 : 0);
