import type Database from 'better-sqlite3';

// Large answers as last made for a user (a chapter, a search, a study-help
// list), kept while the user's data version (bumped by database triggers on
// every change that such an answer shows: verse notes, markup, chapter
// notes, the verses of collection notes, studied marks) stays the same. The version lives in the database, so a change made through
// another process is seen here too.
export class AnswerCache {
  private answers = new Map<string, { version: number; body: Buffer }>();
  private bytes = 0;
  private readonly version: Database.Statement<[number], number>;

  constructor(
    db: Database.Database,
    private readonly limitBytes = 64 * 1024 * 1024,
  ) {
    this.version = db
      .prepare<[number], number>('SELECT data_version FROM users WHERE id = ?')
      .pluck();
  }

  get(userId: number, key: string, build: () => Buffer): Buffer {
    const full = `${userId}|${key}`;
    const version = this.version.get(userId)!;
    const cached = this.answers.get(full);
    if (cached) {
      this.answers.delete(full);
      this.bytes -= cached.body.length;
      if (cached.version === version) {
        this.answers.set(full, cached);
        this.bytes += cached.body.length;
        return cached.body;
      }
    }
    const body = build();
    while (this.bytes + body.length > this.limitBytes && this.answers.size) {
      const [oldestKey, oldest] = this.answers.entries().next().value!;
      this.bytes -= oldest.body.length;
      this.answers.delete(oldestKey);
    }
    this.answers.set(full, { version, body });
    this.bytes += body.length;
    return body;
  }
}
