import type Database from 'better-sqlite3';

// What a kept answer's budget allows unless the server is told otherwise: with the library's
// content and a process's other memory it keeps a server under about 300 MB.
export const ANSWER_BYTES = 48 * 1024 * 1024;
// How many answers are kept at most, whatever their size: each one also costs a map entry, an
// object and a key, so many small ones must not outgrow the budget between them.
export const ANSWER_ENTRIES = 10_000;
// An answer shorter than this (a search that finds nothing or a verse or two) is made from a
// handful of rows, sent uncompressed, and cheaper to make again than to keep.
export const KEPT_MIN_BYTES = 1024;
// What an entry holds besides its bytes: the record, its map entries, the buffers' objects.
const ENTRY_OVERHEAD = 512;
const FORM_OVERHEAD = 128;

// Large answers as last made for a user (a chapter, a search, a study-help
// list), kept while the user's data version (bumped by database triggers on
// every change that such an answer shows: verse notes, markup, chapter
// notes, the verses of collection notes, studied marks) stays the same. The version lives in the database, so a change made through
// another process is seen here too. Answers of content that never changes (a topic's
// references) are kept beside them, for everyone.
export class AnswerCache {
  private readonly kept: KeptAnswers;
  private readonly version: Database.Statement<[number], number>;

  constructor(db: Database.Database, limitBytes?: number) {
    this.kept = new KeptAnswers(limitBytes);
    this.version = db
      .prepare<[number], number>('SELECT data_version FROM users WHERE id = ?')
      .pluck();
  }

  get(userId: number, key: string, build: () => Buffer): Buffer {
    return this.kept.answer(`${userId}|${key}`, this.version.get(userId)!, build)!;
  }

  // The same, for an answer made in pieces with pauses between them.
  keep(userId: number, key: string, build: () => Promise<Buffer>): Promise<Buffer> {
    return this.kept.answerLater(
      `${userId}|${key}`,
      this.version.get(userId)!,
      build,
    ) as Promise<Buffer>;
  }

  // An answer of the library's content, the same for every user; undefined (not found) is not kept.
  content(key: string, build: () => Buffer | undefined): Buffer | undefined {
    return this.kept.answer(`content|${key}`, 0, build, true);
  }
}

/** A kept answer's compressed forms, made at most once per encoding while it is kept. */
export class KeptAnswer {
  private readonly forms = new Map<string, Promise<Buffer>>();
  // bytes of the answer and of the forms made so far
  size: number;
  kept = true;

  constructor(
    readonly version: number,
    readonly body: Buffer,
    // content that never changes, sent many times over: worth compressing harder
    readonly lasting: boolean,
    private readonly owner: KeptAnswers,
    key: string,
  ) {
    // the key is held as a JavaScript string, two bytes a character
    this.size = body.length + 2 * key.length + ENTRY_OVERHEAD;
  }

  form(encoding: string, make: () => Promise<Buffer>): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (form) return form;
    form = make().then(ownBytes);
    // an answer dropped meanwhile keeps no form, so nothing outside the budget lives on
    if (!this.kept) return form;
    this.forms.set(encoding, form);
    form.then(
      (made) => this.owner.grow(this, made.length + FORM_OVERHEAD),
      () => this.forms.delete(encoding),
    );
    return form;
  }
}

// A buffer that is a small view of a larger block (Node's pool of small buffers, zlib's output
// pieces) would keep the whole block alive: a kept one gets a block of its own, so the budget
// counts what it holds.
function ownBytes(buf: Buffer): Buffer {
  if (buf.byteOffset === 0 && buf.buffer.byteLength === buf.length) return buf;
  const own = Buffer.allocUnsafeSlow(buf.length);
  buf.copy(own);
  return own;
}

// The entry of each kept body, for whoever sends it.
const keptBodies = new WeakMap<Buffer, KeptAnswer>();

/** The kept answer whose body this is, while it is kept. */
export function keptAnswerOf(body: Buffer): KeptAnswer | undefined {
  const kept = keptBodies.get(body);
  return kept?.kept ? kept : undefined;
}

// The answers themselves, least recently used first, up to a total size that counts their keys,
// records and compressed forms too, and up to a number of them.
export class KeptAnswers {
  private answers = new Map<string, KeptAnswer>();
  private bytes = 0;

  constructor(
    private readonly limitBytes = ANSWER_BYTES,
    private readonly limitEntries = ANSWER_ENTRIES,
  ) {}

  // the answer kept for the key, if it was made at this version
  take(key: string, version: number): Buffer | undefined {
    const cached = this.answers.get(key);
    if (!cached) return undefined;
    this.answers.delete(key);
    if (cached.version !== version) {
      this.drop(cached);
      return undefined;
    }
    this.answers.set(key, cached);
    return cached.body;
  }

  // the answer kept for the key at this version, else the one `build` makes, kept (undefined,
  // a record not found, is not kept)
  answer(key: string, version: number, build: () => Buffer | undefined, lasting = false) {
    const cached = this.take(key, version);
    if (cached) return cached;
    const made = build();
    return made && this.keep(key, version, made, lasting);
  }

  // The same for an answer made in pieces; it is kept at the version read before it was made,
  // so a change meanwhile makes it stale.
  async answerLater(
    key: string,
    version: number,
    build: () => Promise<Buffer | undefined>,
    lasting = false,
  ): Promise<Buffer | undefined> {
    const cached = this.take(key, version);
    if (cached) return cached;
    const made = await build();
    return made && this.keep(key, version, made, lasting);
  }

  // the body as kept: send this one, which carries the compressed forms
  keep(key: string, version: number, made: Buffer, lasting = false): Buffer {
    const old = this.answers.get(key);
    if (old) {
      this.answers.delete(key);
      this.drop(old);
    }
    // an answer cheaper to make than to keep, or larger than the whole budget, is sent, not kept
    if (made.length < KEPT_MIN_BYTES || made.length > this.limitBytes) return made;
    const body = ownBytes(made);
    const entry = new KeptAnswer(version, body, lasting, this, key);
    this.answers.set(key, entry);
    keptBodies.set(body, entry);
    this.bytes += entry.size;
    this.evict();
    return body;
  }

  // a compressed form of a kept answer was made
  grow(entry: KeptAnswer, bytes: number): void {
    if (!entry.kept) return;
    entry.size += bytes;
    this.bytes += bytes;
    this.evict();
  }

  get keptBytes(): number {
    return this.bytes;
  }

  get keptCount(): number {
    return this.answers.size;
  }

  private evict(): void {
    while (
      (this.bytes > this.limitBytes || this.answers.size > this.limitEntries) &&
      this.answers.size
    ) {
      const [oldestKey, oldest] = this.answers.entries().next().value!;
      this.answers.delete(oldestKey);
      this.drop(oldest);
    }
  }

  private drop(entry: KeptAnswer): void {
    entry.kept = false;
    this.bytes -= entry.size;
  }
}
