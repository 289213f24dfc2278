import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer } from 'react';

import { reportFailure } from '../../state/reportFailure';
import { useIsMounted } from '../../state/useIsMounted';
import { findOpenPane } from '../../state/findOpenPane';
import { allOf, askFor } from '../../state/askedFor';
import { useLibrary, useLibraryReader } from '../../state/library';
import { addStudyHelpPane, askOpening, showStudyHelpPane } from '../../state/open';
import { usePanes } from '../../state/panes';
import type { StudyHelpCode, StudyHelpOption, StudyHelpTopicRecord } from '../../state/records';
import {
  filterable,
  filterTopics,
  joinAll,
  kindOfCode,
  readTopicDetail,
  readTopicList,
  sendStudied,
  studyHelpKinds,
  withDetail,
} from '../../state/studyHelpKinds';
import { initialTopicHistory, seeAlsoHistory, topicHistoryReducer } from './topicHistory';

/**
 * The study helps' topic history and lists: one reducer, the requests that read the lists and
 * topics, and the answer to Library store changes.
 */
export function useTopicHistory(userId: number) {
  const { libraryState, libraryDispatch } = useLibrary();
  const { panesState, panesDispatch } = usePanes();
  const [stored, dispatch] = useReducer(topicHistoryReducer, libraryState, initialTopicHistory);
  const mounted = useIsMounted();
  const readLibrary = useLibraryReader();

  // A store change shows in the very render that brings it, and is written back once.
  const state = topicHistoryReducer(stored, { type: 'followLibraryStore', store: libraryState });
  useLayoutEffect(() => {
    if (stored.followed !== libraryState) {
      dispatch({ type: 'followLibraryStore', store: libraryState });
    }
  }, [stored.followed, libraryState]);

  // Keyed on the request's number and contents, so a request is sent once however often the
  // screen is drawn.
  const { seq, filter } = state.listRequest;
  const codes = state.listRequest.codes.join(' ');
  useEffect(() => {
    if (!codes) return;
    for (const code of codes.split(' ') as StudyHelpCode[]) {
      const kind = studyHelpKinds.find((k) => k.code === code);
      if (!kind) continue;
      askFor(
        { isThere: mounted },
        () => readTopicList(kind, userId, filter),
        (list) => dispatch({ type: 'listSettled', code, list }),
      ).catch((error: unknown) => {
        reportFailure(`${kind.label} list:`, error);
        if (mounted()) dispatch({ type: 'listSettled', code });
      });
    }
  }, [seq, codes, filter, userId, mounted]);

  // Sorted and lower-cased once when the lists arrive; a keystroke only filters.
  const { lists, option, filterText } = state;
  const tg = useMemo(() => filterable(lists.TG), [lists.TG]);
  const bd = useMemo(() => filterable(lists.BD), [lists.BD]);
  const tc = useMemo(() => filterable(lists.TC), [lists.TC]);
  const all = useMemo(
    () => filterable(joinAll(lists.TG, lists.BD, lists.TC)),
    [lists.TG, lists.BD, lists.TC],
  );
  const rows = useMemo(() => {
    const source =
      option === 'all'
        ? all
        : option === 'bibleDictionary'
          ? bd
          : option === 'tripleIndex'
            ? tc
            : option === 'topicalGuide'
              ? tg
              : undefined;
    return source ? filterTopics(source, filterText) : [];
  }, [option, filterText, all, tg, bd, tc]);

  const handleUpdateStudied = useCallback(
    (topic: StudyHelpTopicRecord, studied: boolean) => {
      const kind = kindOfCode(topic.studyHelp);
      if (!kind) return;
      const entry = lists[kind.code].find((t) => t.id === topic.id);
      if (!entry) return;
      // In place: the rows of "all" hold the same records, and the shown topic (a copy) keeps
      // its box right when the history steps back to it.
      entry.studied = studied;
      topic.studied = studied;
      dispatch({ type: 'studiedMarked' });
      sendStudied(kind, userId, topic.id, studied).catch((error: unknown) =>
        reportFailure('Studied:', error),
      );
    },
    [lists, userId],
  );

  const handleSingleTopic = useCallback(
    async (topic: StudyHelpTopicRecord, fromSeeAlso: boolean) => {
      const kind = kindOfCode(topic.studyHelp);
      if (!kind) return;
      // The topic tapped last, while the Library shows what it showed at the tap.
      const asked = askOpening('Library', { readLibrary });
      try {
        await askFor(
          allOf({ isThere: mounted }, asked),
          () => readTopicDetail(kind, userId, topic.id),
          (detail) =>
            dispatch({
              type: 'topicArrived',
              topic: withDetail(topic, kind, detail),
              fromSeeAlso,
            }),
        );
      } catch (error) {
        reportFailure(`${kind.code}:`, error, asked.isThere());
      }
    },
    [mounted, userId, readLibrary],
  );

  // A topic that has arrived is shown against the panes and the history as they are now: its
  // open pane, else a step of the shown pane's history, else a new pane. Before the paint, so
  // the topic shows in the frame its answer arrives in.
  const { arrived } = state;
  useLayoutEffect(() => {
    if (!arrived) return;
    const { topic, fromSeeAlso } = arrived;
    const open = findOpenPane(panesState, 'studyHelp', {
      title: topic.title,
      studyHelp: String(topic.studyHelp),
    });
    if (open) {
      dispatch({ type: 'paneShown', pane: open });
      showStudyHelpPane({ libraryDispatch }, open);
      return;
    }
    if (fromSeeAlso) {
      dispatch({ type: 'seeAlsoShown', topic });
      const paneId = libraryState.paneId;
      if (paneId !== undefined) {
        panesDispatch({
          type: 'UPDATE_STUDY_HELP_PANE',
          payload: { paneId, selectedTopic: topic, ...seeAlsoHistory(state, topic) },
        });
      }
    } else {
      dispatch({ type: 'topicShown', topic });
      addStudyHelpPane({ libraryDispatch, panesDispatch }, topic, true, state.option);
    }
  }, [arrived, state, panesState, libraryState.paneId, libraryDispatch, panesDispatch]);

  const { previousTopics, currentIndex } = state;
  const paneId = libraryState.paneId;
  const handleNextPrev = useCallback(
    (direction: 'prev' | 'next') => {
      const next = direction === 'next' ? currentIndex + 1 : currentIndex - 1;
      if (next < 0 || next >= previousTopics.length) return;
      const topic = previousTopics[next];
      dispatch({ type: 'stepped', index: next });
      libraryDispatch({
        type: 'SET_READING_CHAPTER',
        payload: {
          paneId,
          selectedTopic: topic,
          studyHelp: true,
          selectedOption: option,
          previousTopics,
          currentIndex: next,
        },
      });
      if (paneId !== undefined) {
        panesDispatch({
          type: 'UPDATE_STUDY_HELP_PANE',
          payload: { paneId, selectedTopic: topic, previousTopics, currentIndex: next },
        });
      }
    },
    [previousTopics, currentIndex, option, paneId, libraryDispatch, panesDispatch],
  );

  const setBibleDictionary = useCallback(
    (list: StudyHelpTopicRecord[]) => {
      if (mounted()) dispatch({ type: 'bibleDictionaryRead', list });
    },
    [mounted],
  );

  const chooseOption = useCallback(
    (value: StudyHelpOption | string) => dispatch({ type: 'optionChosen', option: value }),
    [],
  );
  const setFilterText = useCallback((text: string) => dispatch({ type: 'filterSet', text }), []);
  const showTopics = useCallback(() => dispatch({ type: 'viewShown', view: 'topics' }), []);

  return {
    state,
    rows,
    chooseOption,
    setFilterText,
    showTopics,
    handleUpdateStudied,
    handleSingleTopic,
    handleNextPrev,
    setBibleDictionary,
  };
}
