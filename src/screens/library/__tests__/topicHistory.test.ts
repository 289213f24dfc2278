/*
 * Runs the topic history reducer as a plain function, with no screen or server. `run` feeds a list
 * of actions through it from a given state, and most results are compared whole against `fresh`
 * with the expected changes spread over it, so a field that changes unexpectedly fails the test.
 * Where an action must have no effect, `toBe` demands the same state object back. The cases cover
 * which lists are requested, how the see-also history grows and is cut, and how Library store
 * values are followed.
 */
import type { LibraryState } from '../../../state/library';
import type { StudyHelpPaneRecord, StudyHelpTopicRecord } from '../../../state/records';
import {
  initialTopicHistory,
  topicHistoryReducer,
  type TopicHistoryAction,
  type TopicHistoryState,
} from '../topicHistory';

const topic = (id: number, title: string, studyHelp = 'TG'): StudyHelpTopicRecord => ({
  id,
  title,
  studyHelp,
});
const faith = topic(1, 'Faith');
const hope = topic(2, 'Hope');
const charity = topic(3, 'Charity');
/**
 * The one topic of another kind, used where a topic has to come from outside the Topical Guide.
 */
const grace = topic(4, 'Grace', 'BD');

/**
 * Applies the actions from left to right, each one to the state the previous one returned.
 */
const run = (actions: TopicHistoryAction[], from: TopicHistoryState) =>
  actions.reduce(topicHistoryReducer, from);

const empty: LibraryState = {};
/**
 * Shared by all the cases below, so the reducer must return new objects and leave this one
 * unchanged.
 */
const fresh = initialTopicHistory(empty);

describe('topicHistoryReducer', () => {
  it('starts on the Topical Guide list under "a", asking for that list once', () => {
    // `loading` names the lists under way, while `listRequest` is the latest request, numbered by
    // `seq` so that a new one can be told from the last.
    expect(fresh).toEqual({
      lists: { TG: [], BD: [], TC: [] },
      option: 'topicalGuide',
      filterText: 'a',
      view: 'topics',
      shownTopic: {},
      previousTopics: [],
      currentIndex: 0,
      marks: 0,
      loading: ['TG'],
      listRequest: { seq: 1, codes: ['TG'], filter: 'a' },
      followed: empty,
    });
  });

  it('opens on the topic the Library store holds, with its kind and history', () => {
    const store: LibraryState = {
      studyHelp: true,
      selectedTopic: hope,
      selectedOption: 'all',
      previousTopics: [faith, hope],
      currentIndex: 1,
      paneId: 'p1',
    };
    // The kind "all" makes the first request ask for all three lists at once, still as number 1.
    expect(initialTopicHistory(store)).toEqual({
      ...fresh,
      option: 'all',
      view: 'singleTopic',
      shownTopic: hope,
      previousTopics: [faith, hope],
      currentIndex: 1,
      loading: ['TG', 'BD', 'TC'],
      listRequest: { seq: 1, codes: ['TG', 'BD', 'TC'], filter: 'a' },
      followed: store,
    });
  });

  it('asks again only for lists neither read nor under way when the kind changes', () => {
    // The start made request 1 for TG, and choosing the Bible Dictionary makes request 2 for BD.
    // TG is then filled and BD has failed, so "all" makes request 3 for BD and TC, carrying the
    // filter text of that moment.
    const state = run(
      [
        { type: 'filterSet', text: 'fa' },
        { type: 'listSettled', code: 'TG', list: [faith] },
        { type: 'optionChosen', option: 'bibleDictionary' },
        // A failed answer leaves the list empty, to be asked for when next chosen.
        { type: 'listSettled', code: 'BD' },
        { type: 'optionChosen', option: 'all' },
      ],
      fresh,
    );
    expect(state).toEqual({
      ...fresh,
      option: 'all',
      filterText: 'fa',
      lists: { TG: [faith], BD: [], TC: [] },
      loading: ['BD', 'TC'],
      listRequest: { seq: 3, codes: ['BD', 'TC'], filter: 'fa' },
    });
    // Choosing the kind already shown asks for nothing.
    expect(run([{ type: 'optionChosen', option: 'all' }], state)).toBe(state);
  });

  it('walks a see-also history: forward, back, and a new branch from the middle', () => {
    // Opening a topic leaves `previousTopics` empty. The first see-also step then enters both
    // Faith and Hope, and the second adds Charity at index 2.
    const shown = run([{ type: 'topicShown', topic: faith }], fresh);
    const twoSteps = run(
      [
        { type: 'seeAlsoShown', topic: hope },
        { type: 'seeAlsoShown', topic: charity },
      ],
      shown,
    );
    expect(twoSteps).toEqual({
      ...fresh,
      view: 'singleTopic',
      shownTopic: charity,
      previousTopics: [faith, hope, charity],
      currentIndex: 2,
    });
    // Stepping to index 1 shows Hope with Charity still ahead. The next link cuts what lies after
    // Hope, so Grace takes Charity's place at index 2.
    const branched = run(
      [
        { type: 'stepped', index: 1 },
        { type: 'seeAlsoShown', topic: grace },
      ],
      twoSteps,
    );
    expect(branched).toEqual({
      ...twoSteps,
      shownTopic: grace,
      previousTopics: [faith, hope, grace],
      currentIndex: 2,
    });
    // A step past either end changes nothing.
    expect(run([{ type: 'stepped', index: 3 }], branched)).toBe(branched);
    // A topic opened from the list starts a new history.
    expect(run([{ type: 'topicShown', topic: charity }], branched)).toEqual({
      ...branched,
      shownTopic: charity,
      previousTopics: [],
      currentIndex: 0,
    });
  });

  it('shows an arrived topic once, through its open pane where it has one', () => {
    const arrived = run([{ type: 'topicArrived', topic: grace, fromSeeAlso: false }], fresh);
    // The topic is kept aside first; showing its pane below must clear this entry, as the expected
    // state has none.
    expect(arrived.arrived).toEqual({ topic: grace, fromSeeAlso: false });
    const pane: StudyHelpPaneRecord = {
      paneId: 'p2',
      paneType: 'studyHelp',
      studyHelp: true,
      selectedTopic: grace,
      selectedOption: 'bibleDictionary',
      previousTopics: [faith, grace],
      currentIndex: 1,
    };
    // The pane brings its own kind and history. TG is still under way from the start, so request 2
    // asks for BD alone while `loading` lists both.
    expect(run([{ type: 'paneShown', pane }], arrived)).toEqual({
      ...fresh,
      view: 'singleTopic',
      option: 'bibleDictionary',
      shownTopic: grace,
      previousTopics: [faith, grace],
      currentIndex: 1,
      loading: ['TG', 'BD'],
      listRequest: { seq: 2, codes: ['BD'], filter: 'a' },
    });
  });

  describe('followLibraryStore', () => {
    it('shows a topic written into the store, once per store value', () => {
      const store: LibraryState = {
        studyHelp: true,
        selectedTopic: charity,
        previousTopics: [faith, charity],
        currentIndex: 1,
      };
      const followed = run([{ type: 'followLibraryStore', store }], fresh);
      // Without a kind in the store, the shown kind stays.
      expect(followed).toEqual({
        ...fresh,
        view: 'singleTopic',
        shownTopic: charity,
        previousTopics: [faith, charity],
        currentIndex: 1,
        followed: store,
      });
      // The value last answered is remembered in `followed`, so the same store object a second
      // time must give back the same state.
      expect(topicHistoryReducer(followed, { type: 'followLibraryStore', store })).toBe(followed);
      // Back on the list, the same store value does not bring the topic back.
      const listed = run([{ type: 'viewShown', view: 'topics' }], followed);
      expect(run([{ type: 'followLibraryStore', store }], listed)).toBe(listed);
    });

    // Three store values with no topic to show: a chapter, a topic without fields, and nothing at
    // all.
    it.each<[string, LibraryState]>([
      ['a chapter', { selectedChapter: { id: 7, order: 3 }, paneId: 'r1' }],
      ['an empty topic', { studyHelp: true, selectedTopic: {} as StudyHelpTopicRecord }],
      ['a cleared store', {}],
    ])('leaves the screen as it is for %s', (_, store) => {
      // The value is still recorded as answered, though nothing visible changes.
      expect(run([{ type: 'followLibraryStore', store }], fresh)).toEqual({
        ...fresh,
        followed: store,
      });
    });
  });
});
