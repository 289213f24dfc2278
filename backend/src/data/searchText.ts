// What both stores do alike with the words a user searches for.

// The words of what the user typed, each with whether it ends in * (a prefix
// search); control characters (a NUL ends an FTS5 string) part words like
// blanks, and words without a letter or digit are dropped.
export function searchWords(keyword: string): { core: string; prefix: boolean }[] {
  const words: { core: string; prefix: boolean }[] = [];
  for (const token of keyword.replace(/\p{Cc}/gu, ' ').split(/\s+/)) {
    const prefix = /[\p{L}\p{N}]\*+$/u.test(token);
    const core = token.replace(/\*+$/, '');
    if (/[\p{L}\p{N}]/u.test(core)) words.push({ core, prefix });
  }
  return words;
}

// A LIKE pattern that finds the text anywhere, its own %, _ and \ taken as they are.
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

// Verse texts and footnotes never change once seeded, so the verse ids a
// query finds are kept for the next search of the same words.
const CACHED_QUERIES = 500;

export class KeptHits {
  private found = new Map<string, number[]>();

  get(key: string): number[] | undefined {
    const hit = this.found.get(key);
    if (hit) {
      this.found.delete(key);
      this.found.set(key, hit);
    }
    return hit;
  }

  keep(key: string, hit: number[]): number[] {
    if (this.found.size >= CACHED_QUERIES) this.found.delete(this.found.keys().next().value!);
    this.found.set(key, hit);
    return hit;
  }
}
