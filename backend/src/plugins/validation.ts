import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../routes/common.js';

export const BODY_LIMIT = 1024 * 1024;

const NUMERIC_PARAMS = new Set([
  'userId',
  'bookId',
  'chapterId',
  'verseId',
  'volumeId',
  'collectionId',
  'bookmarkId',
  'footnoteId',
  'topicId',
  'podcastId',
  'tagId',
  'playerId',
  'deckId',
  'chapterOrder',
  'verseNumber',
]);

export const NUL_REFUSAL = 'Invalid request: a text holds the character U+0000.';

// Whether any text of a parsed body, path or query (a key included) holds U+0000: PostgreSQL
// cannot store one, so neither store takes it. Walked without recursion, as a body may nest deep.
function holdsNul(value: unknown): boolean {
  const pending = [value];
  while (pending.length) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (next.includes('\u0000')) return true;
    } else if (next !== null && typeof next === 'object') {
      for (const [key, inner] of Object.entries(next)) {
        if (key.includes('\u0000')) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

/** What every request goes through before its route's own schema: its texts and path ids. */
export default fp(
  async function validation(app: FastifyInstance) {
    // Bodies are JSON labelled application/json, and nothing else: a form of another page can
    // send text/plain or form data with the session cookie, but not that (415 for the rest).
    // An empty body is no body.
    const parseJson = (
      _req: unknown,
      body: string,
      done: (err: Error | null, value?: unknown) => void,
    ) => {
      if (body === '') return done(null, undefined);
      let value: unknown;
      try {
        value = JSON.parse(body);
      } catch {
        return done(new HttpError(400, 'The request body is not valid JSON.'));
      }
      // JSON can only carry U+0000 escaped, so a body without the escape needs no walk
      if (body.includes('\\u0000') && holdsNul(value)) return done(new HttpError(400, NUL_REFUSAL));
      done(null, value);
    };
    app.removeContentTypeParser(['application/json', 'text/plain']);
    app.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: BODY_LIMIT },
      parseJson,
    );

    // No text of a path or query holds U+0000 either (a body's is checked as it is parsed).
    // Ids in paths are plain digits, turned into numbers here; bodies are taken as typed, with
    // no coercion ("42" is not a number, 42 not a text).
    app.addHook('preValidation', async (req) => {
      const params = (req.params ?? {}) as Record<string, string | number>;
      if (holdsNul(params) || holdsNul(req.query)) {
        throw new HttpError(400, NUL_REFUSAL);
      }
      for (const [name, value] of Object.entries(params)) {
        if (!NUMERIC_PARAMS.has(name)) continue;
        if (typeof value !== 'string' || !/^[0-9]{1,10}$/.test(value)) {
          throw new HttpError(400, `Invalid request: ${name} must be a whole number`);
        }
        params[name] = Number(value);
      }
    });
  },
  { name: 'validation' },
);
