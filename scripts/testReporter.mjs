// Node's test runner, quiet when all is well: nothing per passing test, each
// failure in full (its suite path, the error, the stack), and one summary line.
import { inspect } from 'node:util';

export default async function* quietReporter(source) {
  const counts = {};
  // a suite skipped whole (say one store's own tests) is not among the skipped tests
  let skippedSuites = 0;
  // each file's suites by depth: files run side by side
  const paths = new Map();
  for await (const event of source) {
    const { type, data } = event;
    if (type === 'test:start') {
      if (!paths.has(data.file)) paths.set(data.file, []);
      paths.get(data.file)[data.nesting] = data.name;
    } else if (type === 'test:pass' && data.skip && data.details?.type === 'suite') {
      skippedSuites++;
    } else if (type === 'test:fail') {
      const error = data.details?.error;
      // a suite fails because a test in it did; that test is shown already
      if (error?.failureType === 'subtestsFailed') continue;
      const suites = (paths.get(data.file) ?? []).slice(0, data.nesting);
      const name = [...suites, data.name].join(' > ');
      const cause = error?.cause ?? error;
      yield `\n✖ ${name}${data.file ? ` (${data.file})` : ''}\n${inspect(cause, { depth: 4 })}\n`;
    } else if (type === 'test:stdout' || type === 'test:stderr') {
      yield data.message;
    } else if (type === 'test:diagnostic' && data.nesting === 0) {
      const m = /^(tests|suites|pass|fail|cancelled|skipped|todo|duration_ms) (\S+)$/.exec(
        data.message,
      );
      if (m) counts[m[1]] = m[2];
      else yield `${data.message}\n`;
    }
  }
  const seconds = (Number(counts.duration_ms ?? 0) / 1000).toFixed(1);
  const suites = skippedSuites
    ? ` (and ${skippedSuites} suite${skippedSuites > 1 ? 's' : ''} skipped whole)`
    : '';
  yield `${counts.tests ?? 0} tests: ${counts.pass ?? 0} passed, ${counts.fail ?? 0} failed, ${counts.skipped ?? 0} skipped${suites}, ${counts.cancelled ?? 0} cancelled (${seconds} s)\n`;
}
