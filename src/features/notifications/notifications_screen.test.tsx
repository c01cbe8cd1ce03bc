/*
 * Renders the notifications screen on the fake backend and checks the list, the error view and the
 * empty state. An override set before open() shapes the first load; one set after the list has
 * appeared hits only the refresh. Text is awaited with findBy queries, because the answer arrives
 * after the first render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { NotificationsScreen, NotificationsTestID as T } from './notifications_screen';

const fake = useFakeBackend();
loadIconFont();
const PATH = '/mobile/user/notifications';

async function open() {
  const s = await services({ waitForData: false });
  renderWith(<NotificationsScreen />, s);
}

test('lists in server order with unread marks and relative times, and sends nothing else', async () => {
  await open();
  expect(await screen.findByText('Deposit received')).toBeTruthy();
  expect(screen.getByText('5m ago')).toBeTruthy();
  expect(screen.getByText('3h ago')).toBeTruthy();
  expect(screen.getByText('2d ago')).toBeTruthy();
  expect(screen.getByTestId(T.dot(0))).toBeTruthy();
  expect(screen.getByTestId(T.dot(1))).toBeTruthy();
  expect(screen.queryByTestId(T.dot(2))).toBeNull();
  fireEvent.press(screen.getByText('Security notice'));
  // The set folds repeated reads into one, since the live data asks for this path too: what counts
  // is which paths were requested, not how often.
  const paths = new Set(fake.backend.requests.map((r) => r.path));
  expect([...paths].filter((p) => p.includes('notification'))).toEqual([PATH]);
  // Neither opening the screen nor pressing a card may write a read mark to the server.
  expect(
    fake.backend.requests.filter((r) => r.method !== 'GET' && r.path.includes('notif')),
  ).toEqual([]);
});

test.each([
  ['data an object', 200, { success: true, data: { notifications: [] } }],
  ['a server error', 500, { success: false, message: 'Database down' }],
])('%s: the fixed error text; "Try again" loads again', async (_name, status, body) => {
  // The live data reads the same path: the answer holds until cleared.
  fake.backend.override({ path: PATH, status, body, times: 0 });
  await open();
  expect(await screen.findByText('Could not load your notifications.')).toBeTruthy();
  expect(screen.queryByText('Database down')).toBeNull();
  // The override has no end of its own here, so it must go before the press or the retry would
  // fail again.
  await fake.control.clearOverrides();
  fireEvent.press(screen.getByTestId('error-state-retry'));
  expect(await screen.findByText('Deposit received')).toBeTruthy();
});

test('data an empty list beats a filled notifications key: the empty state', async () => {
  // An empty data list is still a list, so the notifications key is not consulted.
  fake.backend.override({
    path: PATH,
    body: { success: true, data: [], notifications: [{ title: 'Hidden' }] },
    times: 0,
  });
  await open();
  expect(await screen.findByText('No notifications yet')).toBeTruthy();
  expect(screen.queryByText('Hidden')).toBeNull();
});

test('a failed pull to refresh shows the error view', async () => {
  await open();
  await screen.findByText('Deposit received');
  fake.backend.override({ path: PATH, drop: true, times: 0 });
  const list = screen.getByTestId(T.list);
  await waitFor(() => expect(list.props.refreshControl).toBeTruthy());
  // The control's handler is called directly instead of simulating a pull, inside act so that its
  // state updates are applied before the check.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(await screen.findByText('Could not load your notifications.')).toBeTruthy();
});
