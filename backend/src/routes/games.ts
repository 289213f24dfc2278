import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Ctx, HttpError, ids, ownRecord, ownUser, type IdParams } from './common.js';

const scoreBody = {
  type: 'object',
  required: ['score'],
  properties: {
    time: { anyOf: [{ type: 'null' }, { type: 'integer', minimum: 0, maximum: 1e10 }] },
    score: { type: 'integer', minimum: 0, maximum: 100000 },
  },
} as const;

export function gameRoutes(app: FastifyInstance, ctx: Ctx) {
  const { games } = ctx.data;

  async function ownPlayer(req: FastifyRequest, playerId: number) {
    ownRecord(req, await games.playerOwner(playerId), 'Player not found');
  }
  async function deck(deckId: number) {
    if (!(await games.deckExists(deckId))) throw new HttpError(404, 'Deck not found');
  }

  app.get('/games/getAllGames', async () => games.games());
  app.get('/games/getDecks', async () => games.decks());

  app.get<{ Params: Pick<IdParams, 'userId'> }>(
    '/games/getPlayers/:userId',
    { schema: { params: ids('userId') } },
    async (req) => games.players(ownUser(req, req.params.userId)),
  );

  app.post<{ Params: Pick<IdParams, 'userId'>; Body: { name: string } }>(
    '/games/addPlayer/:userId',
    {
      schema: {
        params: ids('userId'),
        body: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', maxLength: 60 } },
        },
      },
    },
    async (req) => {
      const me = ownUser(req, req.params.userId);
      const name = req.body.name.trim();
      if (!name) throw new HttpError(400, 'Please enter a player name.');
      await games.addPlayer(me, name);
      return games.players(me);
    },
  );

  app.delete<{ Params: Pick<IdParams, 'userId' | 'playerId'> }>(
    '/games/deletePlayer/:userId/:playerId',
    { schema: { params: ids('userId', 'playerId') } },
    async (req) => {
      const me = ownUser(req, req.params.userId);
      await ownPlayer(req, req.params.playerId);
      await games.deletePlayer(req.params.playerId);
      return games.players(me);
    },
  );

  app.get<{ Params: Pick<IdParams, 'playerId' | 'deckId'> }>(
    '/games/getDeckData/:playerId/:deckId',
    { schema: { params: ids('playerId', 'deckId') } },
    async (req) => {
      await ownPlayer(req, req.params.playerId);
      await deck(req.params.deckId);
      return games.deckData(req.params.playerId, req.params.deckId);
    },
  );

  const score = async (
    req: FastifyRequest<{
      Params: Pick<IdParams, 'playerId' | 'deckId'>;
      Body: { time?: number | null; score: number };
    }>,
  ) => {
    await ownPlayer(req, req.params.playerId);
    await deck(req.params.deckId);
    return games.recordScore(
      req.params.playerId,
      req.params.deckId,
      req.body.time ?? null,
      req.body.score,
    );
  };
  const scoreOpts = { schema: { params: ids('playerId', 'deckId'), body: scoreBody } };
  app.post('/games/addHighScore/:playerId/:deckId', scoreOpts, score);
  app.put('/games/updateHighScore/:playerId/:deckId', scoreOpts, score);
}
