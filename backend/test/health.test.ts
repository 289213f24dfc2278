/*
 * Checks that liveness keeps answering 200 while readiness turns to 503 once the database goes
 * away under a running server.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { call, newUser, onPostgres, startServer, testDatabase } from './helpers.js';

describe('health answers', () => {
  it('tell a live process from one that can serve: readiness fails with its database', async () => {
    const database = onPostgres ? await testDatabase() : undefined;
    const server = await startServer(database ? { databaseUrl: database.url } : {});
    try {
      const user = await newUser(server, 'health');
      assert.deepEqual(await texts(), [200, 'ok', 200, 'ok']);

      // the database goes away under the running server
      if (database) await database.drop();
      else await server.app.data.close();
      assert.deepEqual(await texts(), [200, 'ok', 503, 'The database cannot be reached.']);
      const read = await user.call('GET', `/verses/getBookmarks/${user.id}`);
      assert.equal(read.status, 500, 'the data routes fail meanwhile');
    } finally {
      await server.close();
      // Reached also when an assertion failed before the drop above; otherwise it is the second
      // drop of the same database, which must therefore be harmless.
      await database?.drop();
    }

    async function texts() {
      const live = await call(server, 'GET', '/health');
      const ready = await call(server, 'GET', '/health/ready');
      return [live.status, live.text, ready.status, ready.text];
    }
  });
});
