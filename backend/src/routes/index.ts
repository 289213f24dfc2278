/*
 * Assembles the routes in two parts: the health checks on the outer instance and the data routes
 * in a child scope. Fastify keeps a scope's hooks from its parent, so the session check added
 * inside does not reach the health checks.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { requireSession } from '../plugins/sessions.js';
import { authRoutes } from './auth.js';
import { collectionRoutes } from './collections.js';
import { gameRoutes } from './games.js';
import { healthRoutes } from './health.js';
import { historyRoutes } from './histories.js';
import { libraryRoutes } from './library.js';
import { podcastRoutes } from './podcasts.js';
import { verseRoutes } from './verses.js';

// The health checks, then the API, where every route needs a session unless it says it is public.
export async function routes(app: FastifyInstance) {
  await app.register(healthRoutes);
  await app.register(async (scope) => {
    await scope.register(requireSession);
    // Changes the types alone: it is the same instance, so the routes below land in this scope.
    const api = scope.withTypeProvider<TypeBoxTypeProvider>();
    authRoutes(api);
    libraryRoutes(api);
    verseRoutes(api);
    collectionRoutes(api);
    historyRoutes(api);
    podcastRoutes(api);
    gameRoutes(api);
  });
}
