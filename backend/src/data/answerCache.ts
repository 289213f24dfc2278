import type Database from 'better-sqlite3';

// Large answers as last made for a user (a chapter, a search, a study-help
// list), kept while the user's data version (bumped by database triggers on
// every change that such an answer shows: verse notes, markup, chapter
// notes, the verses of collection notes, studied marks) stays the same. The version lives in the database, so a change made through
// another process is seen here too.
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
    const full = `${userId}|${key}`;
    const version = this.version.get(userId)!;
    const cached = this.kept.take(full, version);
    if (cached) return cached;
    const body = build();
    this.kept.keep(full, version, body);
    return body;
  }
}

// The answers themselves, least recently used first, up to a total size.
export class KeptAnswers {
  private answers = new Map<string, { version: number; body: Buffer }>();
  private bytes = 0;

  constructor(private readonly limitBytes = 64 * 1024 * 1024) {}

  // the answer kept for the key, if it was made at this version
  take(key: string, version: number): Buffer | undefined {
    const cached = this.answers.get(key);
    if (!cached) return undefined;
    this.answers.delete(key);
    this.bytes -= cached.body.length;
    if (cached.version !== version) return undefined;
    this.answers.set(key, cached);
    this.bytes += cached.body.length;
    return cached.body;
  }

  keep(key: string, version: number, body: Buffer): void {
    const old = this.answers.get(key);
    if (old) {
      this.answers.delete(key);
      this.bytes -= old.body.length;
    }
    while (this.bytes + body.length > this.limitBytes && this.answers.size) {
      const [oldestKey, oldest] = this.answers.entries().next().value!;
      this.bytes -= oldest.body.length;
      this.answers.delete(oldestKey);
    }
    this.answers.set(key, { version, body });
    this.bytes += body.length;
  }
}
