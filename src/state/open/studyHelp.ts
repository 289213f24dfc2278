// A study-help topic opened as a pane of the Library tab.
import type { Dispatch } from 'react';

import { findOpenPane } from '../findOpenPane';
import type { LibraryAction, LibraryState } from '../library';
import type { PanesAction } from '../panes';
import type {
  PaneRecord,
  StudyHelpCode,
  StudyHelpPaneRecord,
  StudyHelpTopicRecord,
} from '../records';
import { reportFailure } from '../reportFailure';
import { kindOfCode, readTopicDetail, readTopicList, withDetail } from '../studyHelpKinds';
import { unique } from '../unique';
import { askOpening } from './asks';
import { studyHelpFields } from './fields';
import type { ActionNavigation } from './newCollectionNote';

/** A verse's link to a study-help topic, as a card passes it on: with its kind's code. */
export type StudyHelpEntry = { [key: string]: unknown; id: number; studyHelp: StudyHelpCode };

export type StudyHelpContext = {
  userId: number;
  panes: readonly PaneRecord[];
  panesDispatch: Dispatch<PanesAction>;
  libraryDispatch: Dispatch<LibraryAction>;
  navigation: ActionNavigation;
  studyHelpNavigates?: boolean;
  topicalGuideByTitle?: boolean;
  /** The Library store in force: a document shown there meanwhile wins over this topic. */
  readLibrary?: () => LibraryState;
};

// The console labels of a failed list and detail read, by kind.
const failureLabels: Record<string, [string, string]> = {
  TG: ['Topical err', 'TG:'],
  BD: ['Topical err', 'BD:'],
  TC: ['Triple err', ''],
};

function studyHelpPanes(panes: readonly PaneRecord[]): StudyHelpPaneRecord[] {
  return panes.filter((pane): pane is StudyHelpPaneRecord => pane.paneType === 'studyHelp');
}

/** The open pane that shows a verse's study-help entry, if any. */
export function openStudyHelpPane(
  panes: readonly PaneRecord[],
  entry: StudyHelpEntry,
  topicalGuideByTitle = false,
): StudyHelpPaneRecord | undefined {
  const kind = kindOfCode(entry.studyHelp);
  if (!kind) return undefined;
  const title = String(entry[kind.entryTitle] ?? '');
  const byTitle = findOpenPane(panes, 'studyHelp', { title, studyHelp: kind.code });
  if (kind.code !== 'TG' || topicalGuideByTitle) return byTitle;
  // The Library knows an open Topical Guide topic by its id. The pane of the same title is
  // preferred; failing that, the pane that matched by id is shown rather than nothing.
  const byId = studyHelpPanes(panes).find(
    (pane) => pane.selectedTopic?.id === entry.tg_id && pane.selectedTopic?.studyHelp === 'TG',
  );
  return byId ? (byTitle ?? byId) : undefined;
}

/**
 * Shows a verse's study-help entry as a study-help pane in the Library tab: its open pane when
 * there is one, else the kind's list and the topic's detail are read and a new pane is added.
 */
export async function openStudyHelp(
  ctx: StudyHelpContext,
  entry: StudyHelpEntry,
): Promise<boolean> {
  const kind = kindOfCode(entry.studyHelp);
  if (!kind) return false;
  const done = () => {
    if (ctx.studyHelpNavigates) ctx.navigation.navigate('Library');
    return true;
  };

  // A later choice than any opening of the Library still out.
  const asked = askOpening('Library', ctx);
  const open = openStudyHelpPane(ctx.panes, entry, ctx.topicalGuideByTitle);
  if (open) {
    showStudyHelpPane(ctx, open);
    return done();
  }

  const paneId = unique();
  const [listLabel, detailLabel] = failureLabels[kind.code];
  const title = entry[kind.entryTitle];
  let list;
  try {
    list = await readTopicList(kind, ctx.userId, 'a');
  } catch (error) {
    reportFailure(listLabel, error, asked.isThere());
    return false;
  }
  let detail;
  try {
    detail = await readTopicDetail(kind, ctx.userId, Number(entry[kind.entryId]));
  } catch (error) {
    reportFailure(detailLabel, error, asked.isThere());
    return false;
  }
  // A later opening, or another document shown in the Library meanwhile, wins.
  if (!asked.isThere()) return false;
  const topic = list.find((t) => t.title === title);
  if (!topic) {
    reportFailure(listLabel, `no topic titled ${String(title)}`);
    return false;
  }
  addStudyHelpPane(ctx, withDetail(topic, kind, detail), kind.code, kind.option, paneId);
  return done();
}

/** Shows an open study-help pane's topic and history in the Library tab. */
export function showStudyHelpPane(
  ctx: Pick<StudyHelpContext, 'libraryDispatch'>,
  pane: StudyHelpPaneRecord,
): void {
  ctx.libraryDispatch({ type: 'SET_READING_CHAPTER', payload: studyHelpFields(pane) });
}

/**
 * Shows a topic in the Library tab as a new study-help pane with no history yet. `studyHelp`
 * is the kind's code, or true where the study-helps screen opens it.
 */
export function addStudyHelpPane(
  ctx: Pick<StudyHelpContext, 'libraryDispatch' | 'panesDispatch'>,
  selectedTopic: StudyHelpTopicRecord,
  studyHelp: StudyHelpCode | true,
  selectedOption: StudyHelpPaneRecord['selectedOption'],
  paneId: string = unique(),
): void {
  const fields = {
    selectedTopic,
    studyHelp,
    selectedOption,
    previousTopics: [],
    currentIndex: 0,
    paneId,
  };
  ctx.libraryDispatch({ type: 'SET_READING_CHAPTER', payload: fields });
  ctx.panesDispatch({ type: 'ADD_PANE', payload: { paneType: 'studyHelp', ...fields } });
}
