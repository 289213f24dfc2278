/*
 * Drives the TagMain screen inside the real AppProviders and a two-tab navigator, with every path
 * answered from a table the test fills. A test sets `answers`, calls `renderTags`, which mounts
 * the tree, signs user 7 in and waits for the requests to settle, and then types or presses as a
 * user would. `Probe` sits beside the navigator and copies the login function and the open panes
 * out of the React contexts into module variables. The answers have to be in place before
 * `renderTags`, since the tags are read for the user who signs in there.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { showNotice } from '../../../state/notice';
import { servePaths, type PathAnswer } from '../../../../test/pathServer';
import { createPlainTabs } from '../../../../test/PlainTabs';
import { requestsSettled } from '../../../../test/requests';
import { AppProviders } from '../../../state/AppProviders';
import { useAuth } from '../../../state/auth';
import { usePanes } from '../../../state/panes';
import type { UserRecord } from '../../../state/records';
import { TagMain } from '../TagMain';

// Each path answers what the test puts here; `hold` keeps an answer back until it resolves.
let answers: Record<string, PathAnswer> = {};
// Passed as a function because each test assigns a new object to `answers`; the object itself
// would stay the empty one from load time.
servePaths(() => answers, { notFound: '"no such path"' });
beforeEach(() => {
  // The failed-read test expects exactly one notice, so calls from earlier tests must not count.
  jest.mocked(showNotice).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const json = (value: unknown) => ({ body: JSON.stringify(value) });

let login: (user: UserRecord) => Promise<void>;
let panes: ReturnType<typeof usePanes>['panesState'] = [];
function Probe() {
  const auth = useAuth();
  const { panesState } = usePanes();
  // Without a dependency list the effect runs after every render of Probe, so `login` and `panes`
  // follow each context change.
  useEffect(() => {
    login = async (user) => auth.login(user);
    panes = panesState;
  });
  return null;
}

const Tab = createPlainTabs();
/**
 * Opening a note moves to this tab, so the stub offers a text to wait for and a way back.
 */
function CollectionStub({ navigation }: { navigation: { navigate: (tab: 'TagMain') => void } }) {
  return (
    <>
      <Text>Collection tab</Text>
      <Pressable onPress={() => navigation.navigate('TagMain')}>
        <Text>To the Tags tab</Text>
      </Pressable>
    </>
  );
}
async function renderTags() {
  render(
    <AppProviders>
      <Probe />
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="TagMain" component={TagMain} />
          <Tab.Screen name="Collection" component={CollectionStub} />
        </Tab.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  // `login` is set by Probe's effect, which has run by the time `render` returns, so signing in
  // cannot come any earlier.
  await act(async () => login({ id: 7, name: 'Ada', email: 'ada@example.com' }));
  await requestsSettled();
}

/**
 * "hope" is found only in a child of tag 2, and "charity" in neither tag.
 */
const tags = [
  { tag_id: 1, label: 'Faith', children: [] },
  { tag_id: 2, label: 'Virtues', children: [{ label: 'Hope' }] },
];

describe('the Tags tab', () => {
  it('filters by label or child label on submit, and shows all again when nothing matches', async () => {
    answers = { '/tags/getAllTagsForUserMobile/7': json(tags) };
    await renderTags();
    const field = screen.getByLabelText('Filter tags');
    fireEvent.changeText(field, 'hope');
    // Typing alone must not filter: the tag stays until the submit on the next line.
    expect(screen.getByText('Faith')).toBeTruthy();
    fireEvent(field, 'submitEditing');
    expect(screen.queryByText('Faith')).toBeNull();
    expect(screen.getByText('Virtues')).toBeTruthy();
    fireEvent.changeText(field, 'charity');
    fireEvent.press(screen.getByLabelText('Search tags'));
    expect(screen.getByText('Faith')).toBeTruthy();
    expect(screen.getByText('Virtues')).toBeTruthy();
    expect(screen.queryByText('Tags Not Found')).toBeNull();
  });

  it('shows the notes of the tag chosen last, whichever answer comes first', async () => {
    // The `!` holds because a promise runs its executor at once, so `release` is set as soon as
    // `answers` is built.
    let release!: () => void;
    answers = {
      '/tags/getAllTagsForUserMobile/7': json(tags),
      '/tags/getCollectionByTagId/1': {
        ...json([{ collection_id: 10, title: 'Old answer' }]),
        hold: new Promise<void>((r) => (release = r)),
      },
      '/tags/getCollectionByTagId/2': json([{ collection_id: 11, title: 'Virtue notes' }]),
    };
    await renderTags();
    fireEvent.press(screen.getByText('Faith'));
    fireEvent.press(screen.getByText('Virtues'));
    await screen.findByText('Virtue notes');
    // The first tag's answer is let go only after the second tag's notes are on screen. Waiting
    // for it to settle gives it the chance to replace them; without that the check below would
    // pass too early.
    release();
    await requestsSettled();
    expect(screen.queryByText('Old answer')).toBeNull();
    expect(screen.getByText('CN Titles')).toBeTruthy();
  });

  it('says so when the notes of a tag cannot be read', async () => {
    answers = {
      '/tags/getAllTagsForUserMobile/7': json(tags),
      '/tags/getCollectionByTagId/1': { status: 500, body: '"down"' },
    };
    await renderTags();
    fireEvent.press(screen.getByText('Faith'));
    await requestsSettled();
    expect(showNotice).toHaveBeenCalledTimes(1);
  });

  it('opens the drawer at a tag tap, and a note from it as a pane of its own each time', async () => {
    const note = { id: 10, title: 'Faith notes', text: '', tags: [], categories: [], verses: [] };
    answers = {
      '/tags/getAllTagsForUserMobile/7': json(tags),
      '/tags/getCollectionByTagId/1': json([{ collection_id: 10, title: 'Faith notes' }]),
      '/categories/getCategories': json([]),
      '/tags/getAllTagsForUser/7': json([]),
      '/collections/getCollectionNoteByUserId/10/7': json([note]),
    };
    await renderTags();
    expect(screen.queryByLabelText('Close drawer')).toBeNull();
    fireEvent.press(screen.getByText('Faith'));
    expect(screen.getByLabelText('Close drawer')).toBeTruthy();
    // The same note is opened twice. After the first round there is one pane and after the second
    // there are two, so a repeated tap adds a pane instead of reusing the open one.
    for (const shown of [1, 2]) {
      fireEvent.press(await screen.findByText('Faith notes'));
      await screen.findByText('Collection tab');
      expect(panes.map((pane) => pane.paneType)).toEqual(Array(shown).fill('collectionNote'));
      fireEvent.press(screen.getByText('To the Tags tab'));
    }
  });
});
