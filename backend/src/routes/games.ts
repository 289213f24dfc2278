/*
 * Serves the games, their decks, a user's own players and the scores those players make. Handlers
 * settle who may act before they touch a record: a path with a user id goes through ownUser, a
 * path with only a player id through ownPlayer, and the deck is looked up after that. Adding or
 * deleting a player answers with the user's whole list, read again after the change.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import {
  DeckDataRecord,
  DeckRecord,
  GameRecord,
  PlayerRecord,
  PlayerStatsRecord,
} from '../data/types.js';
import { type Api, HttpError, ids, ownRecord, ownUser } from './common.js';
import { checkRoom, utf8Bytes } from './quota.js';

/**
 * A time left out and a time of null mean the same here: both reach the store as null. A time of 0
 * is a real value and stays 0.
 */
const ScoreBody = Type.Object({
  time: Type.Optional(Type.Union([Type.Null(), Type.Integer({ minimum: 0, maximum: 1e10 })])),
  score: Type.Integer({ minimum: 0, maximum: 100000 }),
});
const Players = Type.Array(PlayerRecord);

export function gameRoutes(app: Api) {
  const { games } = app.data;

  // The score paths carry no user id to compare, so the player's owner is looked up and held
  // against the session instead.
  async function ownPlayer(req: FastifyRequest, playerId: number) {
    ownRecord(req, await games.playerOwner(playerId), 'Player not found');
  }
  // Decks have no owner check, only one for existence: an unknown id ends in a 404 before a score
  // is read or written for it.
  async function deck(deckId: number) {
    if (!(await games.deckExists(deckId))) throw new HttpError(404, 'Deck not found');
  }

  app.get(
    '/games/getAllGames',
    { schema: { response: { 200: Type.Array(GameRecord) } } },
    async () => games.games(),
  );
  app.get('/games/getDecks', { schema: { response: { 200: Type.Array(DeckRecord) } } }, async () =>
    games.decks(),
  );

  app.get(
    '/games/getPlayers/:userId',
    { schema: { params: ids('userId'), response: { 200: Players } } },
    async (req) => games.players(ownUser(req, req.params.userId)),
  );

  app.post(
    '/games/addPlayer/:userId',
    {
      schema: {
        params: ids('userId'),
        body: Type.Object({ name: Type.String({ maxLength: 60 }) }),
        response: { 200: Players },
      },
    },
    async (req) => {
      const me = ownUser(req, req.params.userId);
      const name = req.body.name.trim();
      // Tested after the trim, so a name of three spaces is refused too, and the bytes counted
      // below are those of the name as stored.
      if (!name) throw new HttpError(400, 'Please enter a player name.');
      // Must come before the insert, since it refuses by throwing. With a bound of 500 players, an
      // account with 499 passes (499 + 1 is not above 500) and one with 500 gets a 413.
      await checkRoom(req, me, { players: 1, bytes: utf8Bytes(name) });
      await games.addPlayer(me, name);
      return games.players(me);
    },
  );

  app.delete(
    '/games/deletePlayer/:userId/:playerId',
    { schema: { params: ids('userId', 'playerId'), response: { 200: Players } } },
    async (req) => {
      const me = ownUser(req, req.params.userId);
      await ownPlayer(req, req.params.playerId);
      await games.deletePlayer(req.params.playerId);
      return games.players(me);
    },
  );

  app.get(
    '/games/getDeckData/:playerId/:deckId',
    { schema: { params: ids('playerId', 'deckId'), response: { 200: DeckDataRecord } } },
    async (req) => {
      await ownPlayer(req, req.params.playerId);
      await deck(req.params.deckId);
      return games.deckData(req.params.playerId, req.params.deckId);
    },
  );

  // Adding and updating a score are one request: the best of both is kept.
  for (const method of ['POST', 'PUT'] as const) {
    app.route({
      method,
      url:
        method === 'POST'
          ? '/games/addHighScore/:playerId/:deckId'
          : '/games/updateHighScore/:playerId/:deckId',
      schema: {
        params: ids('playerId', 'deckId'),
        body: ScoreBody,
        response: { 200: Type.Array(PlayerStatsRecord) },
      },
      handler: async (req) => {
        await ownPlayer(req, req.params.playerId);
        await deck(req.params.deckId);
        return games.recordScore(
          req.params.playerId,
          req.params.deckId,
          req.body.time ?? null,
          req.body.score,
        );
      },
    });
  }
}
