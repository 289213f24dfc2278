// Clients of one account asking for one path over and over, each reading the whole answer, in a
// thread of their own so that reading the answers does not slow the client being measured.
// Told 'stop', they finish the answers under way and post what they saw.
import { parentPort, workerData } from 'node:worker_threads';

const { url, headers, clients } = workerData;
let stop = false;
parentPort.on('message', (m) => {
  if (m === 'stop') stop = true;
});
const statuses = new Set();
const times = [];
let answers = 0;
let bytes = 0;
await Promise.all(
  Array.from({ length: clients }, async () => {
    while (!stop) {
      const start = performance.now();
      try {
        const res = await fetch(url, { headers });
        const body = await res.arrayBuffer();
        statuses.add(res.status);
        if (res.status === 200) {
          answers++;
          bytes = body.byteLength;
        }
      } catch (err) {
        statuses.add(`failed (${err.cause?.code ?? err.message})`);
      }
      times.push(performance.now() - start);
    }
  }),
);
parentPort.postMessage({ statuses: [...statuses], times, answers, bytes });
