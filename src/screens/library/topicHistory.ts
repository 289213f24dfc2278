import type { LibraryState } from '../../state/library';
import type {
  StudyHelpCode,
  StudyHelpOption,
  StudyHelpPaneRecord,
  StudyHelpTopicRecord,
} from '../../state/records';
import { studyHelpKinds } from '../../state/studyHelpKinds';

export type TopicLists = Record<StudyHelpCode, StudyHelpTopicRecord[]>;

/** The topic lists to read, numbered so that each request is sent once. */
export type ListRequest = { seq: number; codes: StudyHelpCode[]; filter: string };

/** The study helps' state: the kind, the filter, the lists and the shown topic's history. */
export type TopicHistoryState = {
  lists: TopicLists;
  option: StudyHelpOption | string;
  filterText: string;
  view: 'topics' | 'singleTopic';
  shownTopic: StudyHelpTopicRecord;
  /** The pane's history of topics, walked by the previous and next buttons. */
  previousTopics: StudyHelpTopicRecord[];
  currentIndex: number;
  /** Bumped when a studied mark changes in place, so the rows are drawn again. */
  marks: number;
  /** The lists being read. */
  loading: StudyHelpCode[];
  listRequest: ListRequest;
  /** A topic whose detail has arrived, to be shown with the stores as they are then. */
  arrived?: { topic: StudyHelpTopicRecord; fromSeeAlso: boolean };
  /** The Library store value last answered, so each store change is answered once. */
  followed: LibraryState;
};

export type TopicHistoryAction =
  | { type: 'followLibraryStore'; store: LibraryState }
  | { type: 'optionChosen'; option: StudyHelpOption | string }
  | { type: 'filterSet'; text: string }
  | { type: 'listSettled'; code: StudyHelpCode; list?: StudyHelpTopicRecord[] }
  | { type: 'bibleDictionaryRead'; list: StudyHelpTopicRecord[] }
  | { type: 'studiedMarked' }
  | { type: 'topicArrived'; topic: StudyHelpTopicRecord; fromSeeAlso: boolean }
  | { type: 'paneShown'; pane: StudyHelpPaneRecord }
  | { type: 'seeAlsoShown'; topic: StudyHelpTopicRecord }
  | { type: 'topicShown'; topic: StudyHelpTopicRecord }
  | { type: 'stepped'; index: number }
  | { type: 'viewShown'; view: 'topics' | 'singleTopic' };

/** The study-help form of the Library store, when it holds a topic. */
export function topicOf(state: LibraryState) {
  if (!state.studyHelp || !state.selectedTopic) return undefined;
  if (Object.keys(state.selectedTopic).length === 0) return undefined;
  return {
    selectedTopic: state.selectedTopic,
    selectedOption: state.selectedOption,
    previousTopics: state.previousTopics ?? [],
    currentIndex: state.currentIndex ?? 0,
  };
}

/** The history after a see-also step from the shown topic to `topic`. */
export function seeAlsoHistory(state: TopicHistoryState, topic: StudyHelpTopicRecord) {
  const { shownTopic, previousTopics: H, currentIndex: i } = state;
  return {
    previousTopics: H.length === 0 ? [shownTopic, topic] : [...H.slice(0, i + 1), topic],
    currentIndex: i + 1,
  };
}

/**
 * Each list is read once while the screen lives; an empty or failed answer is read again the
 * next time its option is chosen.
 */
function withOption(state: TopicHistoryState, option: StudyHelpOption | string) {
  if (option === state.option) return state;
  return requestLists({ ...state, option });
}

function requestLists(state: TopicHistoryState): TopicHistoryState {
  const codes = studyHelpKinds
    .filter((k) => state.option === 'all' || k.option === state.option)
    .map((k) => k.code)
    .filter((code) => state.lists[code].length === 0 && !state.loading.includes(code));
  if (codes.length === 0) return state;
  return {
    ...state,
    loading: [...state.loading, ...codes],
    listRequest: { seq: state.listRequest.seq + 1, codes, filter: state.filterText },
  };
}

/** The screen's first state: the topic the Library store holds, else the topic lists. */
export function initialTopicHistory(store: LibraryState): TopicHistoryState {
  const form = topicOf(store);
  return requestLists({
    lists: { TG: [], BD: [], TC: [] },
    option: form?.selectedOption ?? 'topicalGuide',
    filterText: 'a',
    view: form ? 'singleTopic' : 'topics',
    shownTopic: form?.selectedTopic ?? ({} as StudyHelpTopicRecord),
    previousTopics: form?.previousTopics ?? [],
    currentIndex: form?.currentIndex ?? 0,
    marks: 0,
    loading: [],
    listRequest: { seq: 0, codes: [], filter: '' },
    followed: store,
  });
}

export function topicHistoryReducer(
  state: TopicHistoryState,
  action: TopicHistoryAction,
): TopicHistoryState {
  switch (action.type) {
    case 'followLibraryStore': {
      // A topic put into the Library store (a pane chosen in the menu, a verse's entry) shows.
      if (state.followed === action.store) return state;
      const form = topicOf(action.store);
      if (!form) return { ...state, followed: action.store };
      const next: TopicHistoryState = {
        ...state,
        followed: action.store,
        shownTopic: form.selectedTopic,
        previousTopics: form.previousTopics,
        currentIndex: form.currentIndex,
        view: 'singleTopic',
      };
      return form.selectedOption !== undefined ? withOption(next, form.selectedOption) : next;
    }
    case 'optionChosen':
      return withOption(state, action.option);
    case 'filterSet':
      return { ...state, filterText: action.text };
    case 'listSettled': {
      const loading = state.loading.filter((code) => code !== action.code);
      const lists = action.list ? { ...state.lists, [action.code]: action.list } : state.lists;
      return { ...state, loading, lists };
    }
    case 'bibleDictionaryRead':
      // Read by a topic's see-also links; a list request still under way is left to finish.
      return { ...state, lists: { ...state.lists, BD: action.list } };
    case 'studiedMarked':
      return { ...state, marks: state.marks + 1 };
    case 'topicArrived':
      return { ...state, arrived: { topic: action.topic, fromSeeAlso: action.fromSeeAlso } };
    case 'paneShown': {
      const { pane } = action;
      return withOption(
        {
          ...state,
          arrived: undefined,
          shownTopic: pane.selectedTopic,
          previousTopics: pane.previousTopics,
          currentIndex: pane.currentIndex,
          view: 'singleTopic',
        },
        pane.selectedOption,
      );
    }
    case 'seeAlsoShown':
      return {
        ...state,
        ...seeAlsoHistory(state, action.topic),
        arrived: undefined,
        shownTopic: action.topic,
        view: 'singleTopic',
      };
    case 'topicShown':
      return {
        ...state,
        arrived: undefined,
        shownTopic: action.topic,
        previousTopics: [],
        currentIndex: 0,
        view: 'singleTopic',
      };
    case 'stepped': {
      const topic = state.previousTopics[action.index];
      if (!topic) return state;
      return { ...state, shownTopic: topic, currentIndex: action.index };
    }
    case 'viewShown':
      return { ...state, view: action.view };
    default:
      return state;
  }
}
