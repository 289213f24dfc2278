import type { FastifyInstance } from 'fastify';
import { text } from './common.js';

// a database slower than this to answer counts as unreachable
const READY_TIMEOUT_MS = 2000;

// Liveness: the process answers. Readiness: it can also reach its database, so a load
// balancer sends no users to a server whose every data route would fail.
export async function healthRoutes(app: FastifyInstance) {
  const { data } = app;
  app.get('/health', async (_req, reply) => text(reply, 'ok'));
  app.get('/health/ready', async (req, reply) => {
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        data.ping(),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('no answer in time')), READY_TIMEOUT_MS);
        }),
      ]);
    } catch (err) {
      req.log.warn({ code: (err as { code?: unknown }).code }, 'database not ready');
      return text(reply, 'The database cannot be reached.', 503);
    } finally {
      clearTimeout(timer);
    }
    return text(reply, 'ok');
  });
}
