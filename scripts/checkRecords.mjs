// The app's records are made from the server's: the app's typecheck must fail when the server's
// records change under it, a field renamed or sent in a form the app does not take.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';

const serverRecords = resolve('backend/src/data/types.ts');
const sent = readFileSync(serverRecords, 'utf8');

// [what changed, the server's records after it]
const drifts = [
  [
    'a field the app may miss, renamed',
    ['volume_id: Type.Integer(),\n});', 'volumeId: Type.Integer(),\n});'],
  ],
  [
    'a field the app holds in its own form, renamed',
    ['  tags: Type.Array(TagOptionRecord),', '  tagList: Type.Array(TagOptionRecord),'],
  ],
  [
    'a field sent in a form the app does not take',
    ['searchSection: Type.Unsafe<SearchSection>(Type.String()),', 'searchSection: Type.Integer(),'],
  ],
  [
    'a field the app reads, renamed',
    [
      '  bookTitle: Type.String(),\n  abbreviation: NullableString,',
      '  title: Type.String(),\n  abbreviation: NullableString,',
    ],
  ],
  [
    'a field of a game record, renamed',
    [
      'DeckRecord = Type.Object({ id: Type.Integer(), deck_name: Type.String() })',
      'DeckRecord = Type.Object({ id: Type.Integer(), name: Type.String() })',
    ],
  ],
];

const config = ts.getParsedCommandLineOfConfigFile(
  'tsconfig.json',
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  },
);

let program;
/**
 * Typechecks the whole app with `text` in place of the server's records file, which stays
 * untouched on disk, and returns the number of diagnostics. Both host methods are overridden, so a
 * direct read and a parse of that path see the same text; other paths go to the usual host.
 */
function errorsWith(text) {
  const host = ts.createCompilerHost(config.options);
  const readFile = host.readFile.bind(host);
  host.readFile = (file) => (resolve(file) === serverRecords ? text : readFile(file));
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (file, language, ...rest) =>
    resolve(file) === serverRecords
      ? ts.createSourceFile(file, text, language)
      : getSourceFile(file, language, ...rest);
  // Each program is handed the one before it, so the compiler can reuse what has not changed
  // between drifts.
  program = ts.createProgram({
    rootNames: config.fileNames,
    options: config.options,
    host,
    oldProgram: program,
  });
  return ts.getPreEmitDiagnostics(program).length;
}

let failed = 0;
// The unchanged records must give 0 errors; otherwise an error already there would make every
// drift below look caught.
if (errorsWith(sent) !== 0) {
  console.error('The app does not typecheck against the server records as they are.');
  failed++;
}
for (const [what, [from, to]] of drifts) {
  // `replace` returns the text unchanged when `from` is absent, so a stale entry is reported as
  // such rather than as a drift the typecheck missed. When it is present, one error or more is the
  // wanted result.
  if (!sent.includes(from)) {
    console.error(`The server records no longer hold the text changed for "${what}".`);
    failed++;
  } else if (errorsWith(sent.replace(from, to)) === 0) {
    console.error(`The app's typecheck let a change of the server's records through: ${what}.`);
    failed++;
  }
}
process.exit(failed ? 1 : 0);
