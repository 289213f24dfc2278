// Pieces the modules of one PostgreSQL store share (say a verse-JSON builder or an
// answer cache): the first module to ask makes it, the others get the same one.
export class PgShared {
  private readonly pieces = new Map<string, unknown>();

  // the byte budget of the kept answers
  constructor(readonly answerBytes?: number) {}

  once<T>(name: string, make: () => T): T {
    if (!this.pieces.has(name)) this.pieces.set(name, make());
    return this.pieces.get(name) as T;
  }
}

// Ids as the API takes them may be any integer; one past what a BIGINT holds names
// no row, so it is left out of a query rather than sent (PostgreSQL would refuse it).
export const isIdValue = (id: unknown): id is number =>
  typeof id === 'number' && Number.isSafeInteger(id);
