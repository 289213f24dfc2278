// The three study helps and the rules their lists follow. Every screen that opens a topic
// (the study-helps list, a verse's study view, a search result, a collection note) goes
// through this table, so a kind's server calls and field names live in one place.
import { api, type DictionaryTitleInfo } from '../server';
import type {
  StudyHelpCode,
  StudyHelpOption,
  StudyHelpTopicRecord,
  TopicReferenceRecord,
} from './records';

export type StudyHelpKind = {
  code: StudyHelpCode;
  option: Exclude<StudyHelpOption, 'all'>;
  label: string;
  list: 'getTopicalGuide' | 'getBibleDictionary' | 'getTripleIndex';
  detail: 'getTopicalGuideTitleInfo' | 'getBibleDictionaryTitleInfo' | 'getTripleIndexTitleInfo';
  studied:
    'toggleTopicalGuideStudied' | 'toggleBibleDictionaryStudied' | 'toggleTripleIndexStudied';
  studiedKey: 'tgId' | 'bdId' | 'tcId';
  /** How a verse's study-help entry names a topic of this kind. */
  entryId: 'tg_id' | 'bd_text_id' | 'triple_title_id';
  entryTitle: 'tg_title' | 'title' | 'triple_title';
};

export const studyHelpKinds: readonly StudyHelpKind[] = [
  {
    code: 'TG',
    option: 'topicalGuide',
    label: 'Topical Guide',
    list: 'getTopicalGuide',
    detail: 'getTopicalGuideTitleInfo',
    studied: 'toggleTopicalGuideStudied',
    studiedKey: 'tgId',
    entryId: 'tg_id',
    entryTitle: 'tg_title',
  },
  {
    code: 'BD',
    option: 'bibleDictionary',
    label: 'Bible Dictionary',
    list: 'getBibleDictionary',
    detail: 'getBibleDictionaryTitleInfo',
    studied: 'toggleBibleDictionaryStudied',
    studiedKey: 'bdId',
    entryId: 'bd_text_id',
    entryTitle: 'title',
  },
  {
    code: 'TC',
    option: 'tripleIndex',
    label: 'Triple Index',
    list: 'getTripleIndex',
    detail: 'getTripleIndexTitleInfo',
    studied: 'toggleTripleIndexStudied',
    studiedKey: 'tcId',
    entryId: 'triple_title_id',
    entryTitle: 'triple_title',
  },
];

/** The four choices of the study-helps screen, in the order it lists them. */
export const studyHelpOptions: readonly { value: StudyHelpOption; label: string }[] = [
  ...studyHelpKinds.map((kind) => ({ value: kind.option, label: kind.label })),
  { value: 'all', label: 'All' },
];

/** The kind of a code ("TG", "BD", "TC"); anything else is no kind. */
export function kindOfCode(code: unknown): StudyHelpKind | undefined {
  return studyHelpKinds.find((kind) => kind.code === code);
}

/** A kind's whole topic list. */
export async function readTopicList(
  kind: StudyHelpKind,
  userId: number,
  filterText: string,
): Promise<StudyHelpTopicRecord[]> {
  return api[kind.list](userId, filterText);
}

/** A topic's references (and a dictionary entry's text), as one shape for every kind. */
export async function readTopicDetail(
  kind: StudyHelpKind,
  userId: number,
  topicId: number,
): Promise<{ references: TopicReferenceRecord[]; text?: DictionaryTitleInfo['text'] }> {
  if (kind.code === 'TG')
    return { references: await api.getTopicalGuideTitleInfo(userId, topicId) };
  const detail = kind.code === 'BD' ? api.getBibleDictionaryTitleInfo : api.getTripleIndexTitleInfo;
  const { references, text } = await detail(userId, topicId);
  return { references, text };
}

/** A copy of the topic with its references (without repeated verses) and its text. */
export function withDetail(
  topic: StudyHelpTopicRecord,
  kind: StudyHelpKind,
  detail: { references: TopicReferenceRecord[]; text?: DictionaryTitleInfo['text'] },
): StudyHelpTopicRecord {
  const opened: StudyHelpTopicRecord = {
    ...topic,
    references: removeDuplicates(detail.references),
  };
  if (kind.code !== 'TG') opened.text = detail.text ?? [];
  return opened;
}

export function sendStudied(
  kind: StudyHelpKind,
  userId: number,
  topicId: number,
  studied: boolean,
): Promise<unknown> {
  return api[kind.studied](userId, topicId, studied);
}

/** Keeps, in their order, the first reference of each verse. */
export function removeDuplicates<T extends { verseId: unknown }>(references: readonly T[]): T[] {
  const seen = new Set<unknown>();
  return references.filter((reference) => {
    if (seen.has(reference.verseId)) return false;
    seen.add(reference.verseId);
    return true;
  });
}

/** A topic list ready for filtering: its titles lower-cased once, not on every keystroke. */
export type FilterableTopics = {
  topics: readonly StudyHelpTopicRecord[];
  lowerTitles: readonly string[];
};

export function filterable(topics: readonly StudyHelpTopicRecord[]): FilterableTopics {
  return { topics, lowerTitles: topics.map((topic) => String(topic.title ?? '').toLowerCase()) };
}

/**
 * The topics the filter keeps: an empty filter keeps the titles starting with "a", one or two
 * letters keep the titles starting with them, three or more the titles holding them anywhere.
 * Case is ignored.
 */
export function filterTopics(list: FilterableTopics, filterText: string): StudyHelpTopicRecord[] {
  const text = filterText.toLowerCase() || 'a';
  const keep =
    text.length >= 3
      ? (title: string) => title.includes(text)
      : (title: string) => title.startsWith(text);
  const kept: StudyHelpTopicRecord[] = [];
  list.lowerTitles.forEach((title, i) => {
    if (keep(title)) kept.push(list.topics[i]);
  });
  return kept;
}

// Character code by character code, so capitals come before small letters.
function byTitle(a: StudyHelpTopicRecord, b: StudyHelpTopicRecord): number {
  const x = String(a.title ?? '');
  const y = String(b.title ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The three lists as one, Topical Guide first, sorted by title; a title that two kinds share
 * keeps the joined order. The records are the lists' own, so a studied mark set on one shows
 * in both.
 */
export function joinAll(
  topicalGuide: readonly StudyHelpTopicRecord[],
  bibleDictionary: readonly StudyHelpTopicRecord[],
  tripleIndex: readonly StudyHelpTopicRecord[],
): StudyHelpTopicRecord[] {
  // Array sort is stable.
  return [...topicalGuide, ...bibleDictionary, ...tripleIndex].sort(byTitle);
}

const referenceKeys: ((r: TopicReferenceRecord) => unknown)[] = [
  (r) => r.volumeId,
  (r) => r.bookOrder,
  (r) => r.chapterOrder,
  (r) => r.verseNumber,
];

/** A topic's references in reading order, as a new list; equal ones keep their order. */
export function sortReferences(
  references: readonly TopicReferenceRecord[],
): TopicReferenceRecord[] {
  return [...references].sort((a, b) => {
    for (const key of referenceKeys) {
      const difference = Number(key(a)) - Number(key(b));
      if (difference) return difference;
    }
    return 0;
  });
}

/**
 * The link texts of a topic's See Also text: "See also Faith; Hope" gives Faith and Hope,
 * "See Baptism" gives Baptism.
 */
export function seeAlsoLinks(seeAlso: string | null | undefined): string[] {
  if (!seeAlso) return [];
  const rest = seeAlso.toLowerCase().startsWith('see also') ? seeAlso.slice(9) : seeAlso.slice(4);
  return rest.split('; ');
}

/** The topic a link names: the exact title, else the first title starting with the link. */
export function findLinkedTopic(
  list: readonly StudyHelpTopicRecord[],
  link: string,
): StudyHelpTopicRecord | undefined {
  const index = linkedTopicIndex(list, link);
  return index >= 0 ? { ...list[index], index } : undefined;
}

function linkedTopicIndex(list: readonly StudyHelpTopicRecord[], link: string): number {
  const exact = list.findIndex((topic) => topic.title === link);
  return exact >= 0 ? exact : list.findIndex((topic) => String(topic.title).startsWith(link));
}
