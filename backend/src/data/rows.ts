/*
 * Turns SQL rows into the records the stores hand out, renaming columns and reading 0/1 numbers as
 * booleans. Topic lists take another path: topicList serializes the rows once, without any user's
 * data, and topicsJson joins those bytes with one user's studied marks, so the rows aren't
 * stringified again for each user.
 */
import type { StudyHelpTopicRecord, VolumeRecord } from './types.js';
import type { UserSecrets } from './store.js';

// Rows that both stores read alike, and the records made of them.

export interface UserRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  reset_hash: string | null;
  reset_expires: number | null;
}

export const toSecrets = (r: UserRow | undefined): UserSecrets | undefined =>
  r && {
    id: r.id,
    name: r.name,
    email: r.email,
    passwordHash: r.password_hash,
    resetHash: r.reset_hash,
    resetExpires: r.reset_expires,
  };

export interface VolumeRow {
  id: number;
  title: string;
  abbreviation: string;
  ord: number;
  scripture: number;
  public: number;
  pro_volume: number;
}

export const toVolume = (r: VolumeRow): VolumeRecord => ({
  id: r.id,
  title: r.title,
  abbreviation: r.abbreviation,
  order: r.ord,
  scripture: r.scripture === 1,
  public: r.public === 1,
  pro_volume: r.pro_volume === 1,
});

const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');
const STUDIED = Buffer.from(',"studied":true}');
const NOT_STUDIED = Buffer.from(',"studied":false}');

export type TopicRow = Omit<StudyHelpTopicRecord, 'studied'>;

// A kind's topics, each serialized once up to its studied mark.
export interface TopicList {
  ids: number[];
  parts: Buffer[];
}

export function topicList(rows: TopicRow[]): TopicList {
  // ids and parts run in parallel: parts[i] must stay the JSON of the topic ids[i]. Each part
  // lacks its closing brace, and all but the first begin with a comma.
  return {
    ids: rows.map((r) => r.id),
    parts: rows.map((r, i) => Buffer.from((i ? ',' : '') + JSON.stringify(r).slice(0, -1))),
  };
}

// The list as JSON with the user's marks.
export function topicsJson({ ids, parts }: TopicList, studied: Set<number>): Buffer {
  const chunks: Buffer[] = [OPEN];
  // The mark brings the missing brace: rows {"id":1} and {"id":2} with 2 studied give
  // [{"id":1,"studied":false},{"id":2,"studied":true}], and no rows give [].
  parts.forEach((part, i) => chunks.push(part, studied.has(ids[i]!) ? STUDIED : NOT_STUDIED));
  chunks.push(CLOSE);
  return Buffer.concat(chunks);
}
