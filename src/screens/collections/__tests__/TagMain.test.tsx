import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { showNotice } from '../../../state/notice';
import { createPlainTabs } from '../../../../test/PlainTabs';
import { requestsSettled } from '../../../../test/requests';
import { setBaseUrl } from '../../../server';
import { AppProviders } from '../../../state/AppProviders';
import { useAuth } from '../../../state/auth';
import type { UserRecord } from '../../../state/records';
import { TagMain } from '../TagMain';

// Each path answers what the test puts here; `hold` keeps an answer back until it resolves.
let answers: Record<string, { status?: number; body: string; hold?: Promise<void> }> = {};
let server: http.Server;
beforeAll(async () => {
  server = http.createServer((req, res) => {
    const answer = answers[req.url ?? ''] ?? { status: 404, body: '"no such path"' };
    void (answer.hold ?? Promise.resolve()).then(() => {
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  jest.mocked(showNotice).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const json = (value: unknown) => ({ body: JSON.stringify(value) });

let login: (user: UserRecord) => Promise<void>;
function Probe() {
  const auth = useAuth();
  useEffect(() => {
    login = async (user) => auth.login(user);
  });
  return null;
}

const Tab = createPlainTabs();
const CollectionStub = () => <Text>Collection tab</Text>;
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
  await act(async () => login({ id: 7, name: 'Ada', email: 'ada@example.com' }));
  await requestsSettled();
}

const tags = [
  { tag_id: 1, label: 'Faith', children: [] },
  { tag_id: 2, label: 'Virtues', children: [{ label: 'Hope' }] },
];

describe('the Tags tab', () => {
  it('filters by label or child label on submit, and shows none when nothing matches', async () => {
    answers = { '/tags/getAllTagsForUserMobile/7': json(tags) };
    await renderTags();
    const field = screen.getByLabelText('Filter tags');
    fireEvent.changeText(field, 'hope');
    expect(screen.getByText('Faith')).toBeTruthy();
    fireEvent(field, 'submitEditing');
    expect(screen.queryByText('Faith')).toBeNull();
    expect(screen.getByText('Virtues')).toBeTruthy();
    fireEvent.changeText(field, 'charity');
    fireEvent.press(screen.getByLabelText('Search tags'));
    expect(screen.getByText('Tags Not Found')).toBeTruthy();
    expect(screen.queryByText('Virtues')).toBeNull();
  });

  it('shows the notes of the tag chosen last, whichever answer comes first', async () => {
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
});
