/*
 * Runs the support chat screen against the fake backend, with the clock moved by hand so that each
 * 3-second poll happens when a test asks for it. Tests change the server's side, tick once, and
 * then look at the screen; sends go through the composer and are checked by the parts the server
 * received. Because an answer can leave the server before the screen has taken it in, the helpers
 * wait for both. Failures are read from the shared snack in the overlay store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setMediaPicker } from '../../core/platform/media_picker';
import { scriptedMediaPicker } from '../../testing/platform_fakes';
import { setLocalFileReader } from '../../core/platform/files';
import { overlayStore, resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { supportArea } from '../../../tools/fake_backend/areas/support';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { CLOSED_TEXT, SupportChatScreen, SupportChatTestID as T } from './support_chat_screen';

const fake = useFakeBackend();
loadIconFont();
// The picked paths do not exist on disk, so reading a file gives a small blob made from its path.
beforeAll(() => setLocalFileReader(async (p) => new Blob([`bytes of ${p}`])));
afterAll(() => setLocalFileReader());
beforeEach(() => {
  // The snack is held in a store shared by all tests here, so one left over could satisfy or break
  // the next test's check.
  resetAppOverlays();
  // The three calls left real let promises and the fake backend's traffic move on while the poll
  // timer stands still until a test advances it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  setMediaPicker();
});

const SESSION = '/mobile/support/chat/session';
const MESSAGES = '/mobile/support/chat/TCK-1001/messages';
/**
 * Sending and polling use the same path, so the method is what tells them apart.
 */
const sends = () => fake.backend.requests.filter((r) => r.method === 'POST' && r.path === MESSAGES);
const polls = () => fake.backend.requests.filter((r) => r.method === 'GET' && r.path === MESSAGES);
/**
 * Looks up the backend's own ticket object on each call, so changing a field of it changes what
 * the next poll answers.
 */
const ticket = () => fake.backend.slice(supportArea).tickets[0]!;

/**
 * Returns once the greeting is visible, so a test starts from a chat that is already open. The
 * failed-session test cannot use it, as no greeting would come.
 */
async function open() {
  const s = await services({ waitForData: false });
  renderWith(<SupportChatScreen />, s);
  expect(await screen.findByText('Hi! How can we help you today?')).toBeTruthy();
}

/** Lets the client take in an answer the server has sent (event-loop turns, no clock). */
async function settle() {
  await act(async () => {
    // Each round gives the event loop one real turn, so an answer that needs several steps of
    // reading and promise handling can finish. The surrounding act applies the state changes it
    // causes.
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  });
}

/** One 3 s tick, and its answer taken in. */
async function tick() {
  // The request log only grows, so the count is taken before the clock moves: with two polls
  // logged, the wait is for the third. Without it an earlier answered poll would end the wait at
  // once.
  const before = polls().length;
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  await fake.backend.waitForRequests({
    method: 'GET',
    path: MESSAGES,
    count: before + 1,
    answered: true,
  });
  // "Answered" speaks for the server only; the client still has to read the answer and redraw.
  await settle();
}

async function sendText(text: string) {
  fireEvent.changeText(screen.getByTestId(T.input), text);
  const before = sends().length;
  fireEvent.press(screen.getByTestId(T.send));
  await fake.backend.waitForRequests({
    method: 'POST',
    path: MESSAGES,
    count: before + 1,
    answered: true,
  });
  // The server has answered by now, but the screen may still be finishing the send, so the button
  // is awaited before the caller reads the result.
  await waitFor(() => expect(screen.getByTestId(T.send)).toBeTruthy());
}

test('a sent text shows once, also after the next polls', async () => {
  await open();
  await sendText('  Where is my deposit?  ');
  // The spaces around the text are gone, and the message is the only part: a plain text send
  // carries no attachment part.
  expect(sends()[0]!.parts.map((p) => [p.name, p.value])).toEqual([
    ['message', 'Where is my deposit?'],
  ]);
  expect(screen.getByTestId(T.input).props.value).toBe('');
  // Polls after the send may list the same message again; a copy not matched by id would make the
  // count below two.
  await tick();
  await tick();
  expect(screen.getAllByText('Where is my deposit?')).toHaveLength(1);
});

test('a reply added by support arrives with the poll; closing swaps the composer for the notice', async () => {
  await open();
  // This changes the server alone. The screen learns of the reply, and later of the lock, only
  // through the tick that follows.
  await fake.control.area('support', 'POST', '/reply', { message: 'We are checking.' });
  await tick();
  expect(await screen.findByText('We are checking.')).toBeTruthy();
  await fake.control.area('support', 'POST', '/ticket', { locked: true });
  await tick();
  expect(await screen.findByText(CLOSED_TEXT)).toBeTruthy();
  expect(screen.queryByTestId(T.input)).toBeNull();
  // Unlocking must bring the composer back, so the lock is followed in both directions and is not
  // a one-way state.
  await fake.control.area('support', 'POST', '/ticket', { locked: false });
  await tick();
  expect(await screen.findByTestId(T.input)).toBeTruthy();
});

test('the typed text goes with a picked image and is cleared; cancelling sends nothing', async () => {
  // The script answers in order: the first press is cancelled and the second yields the receipt.
  // That is why two picker requests stand against a single POST.
  const picker = scriptedMediaPicker([
    { kind: 'cancelled' },
    { kind: 'picked', file: { path: '/photos/receipt.jpg', type: 'image/jpeg' } },
  ]);
  setMediaPicker(picker);
  await open();
  fireEvent.changeText(screen.getByTestId(T.input), 'My receipt');
  fireEvent.press(screen.getByTestId(T.image));
  fireEvent.press(screen.getByTestId(T.image));
  await fake.backend.waitForRequests({ method: 'POST', path: MESSAGES, answered: true });
  expect(picker.requests).toEqual([
    { kind: 'library-image', quality: 0.85 },
    { kind: 'library-image', quality: 0.85 },
  ]);
  expect(sends()).toHaveLength(1);
  // The text part has no file name, shown here as null, and the attachment's name is the last
  // segment of the picked path.
  expect(sends()[0]!.parts.map((p) => [p.name, p.filename ?? null])).toEqual([
    ['message', null],
    ['attachments[]', 'receipt.jpg'],
  ]);
  expect(await screen.findByTestId('support-chat-attachment-image')).toBeTruthy();
  expect(screen.getByTestId(T.input).props.value).toBe('');
});

// Failure comes in two forms: an HTTP error status, and a 200 whose body says success is false.
// Both must show the server's own message and leave the input as it was, unlike a successful send,
// which empties it.
test.each([
  [
    'a server error',
    { status: 500, body: { success: false, message: 'Upload too large.' } },
    'Upload too large.',
  ],
  ['a refusal', { status: 200, body: { success: false, message: 'Slow down.' } }, 'Slow down.'],
])('%s keeps the typed text and shows the reason', async (_name, answer, text) => {
  await open();
  fake.backend.override({ method: 'POST', path: MESSAGES, ...answer });
  await sendText('keep me');
  await waitFor(() => expect(overlayStore.snack?.message).toBe(text));
  expect(overlayStore.snack?.tone).toBe('danger');
  expect(screen.getByTestId(T.input).props.value).toBe('keep me');
});

test('blank text sends nothing; a second tap while sending sends nothing more', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId(T.input), '   ');
  fireEvent.press(screen.getByTestId(T.send));
  // Set up after the blank press and before the real one. Holding the answer keeps the send in
  // progress, so the sending mark and the disabled image button can be observed.
  const hold = fake.backend.hold({ method: 'POST', path: MESSAGES });
  fireEvent.changeText(screen.getByTestId(T.input), 'once');
  fireEvent.press(screen.getByTestId(T.send));
  await hold.arrived;
  expect(screen.getByTestId(T.sending)).toBeTruthy();
  expect(screen.getByTestId(T.image).props.accessibilityState.disabled).toBe(true);
  hold.release();
  await waitFor(() => expect(screen.getByText('once')).toBeTruthy());
  // One request in total also proves that the press with blank text posted nothing.
  expect(sends()).toHaveLength(1);
});

test('the video button follows the ticket; a picked video is sent', async () => {
  const picker = scriptedMediaPicker([
    { kind: 'picked', file: { path: '/v/clip.mp4', type: 'video/mp4' } },
  ]);
  setMediaPicker(picker);
  await open();
  expect(screen.queryByTestId(T.video)).toBeNull();
  // The flag is changed on the server, so the button appears only after the next poll has brought
  // the ticket; hence the tick before the press.
  ticket().video_upload_allowed = true;
  await tick();
  fireEvent.press(screen.getByTestId(T.video));
  await fake.backend.waitForRequests({ method: 'POST', path: MESSAGES, answered: true });
  expect(picker.requests).toEqual([{ kind: 'library-video', maxDurationSec: 180 }]);
  expect(await screen.findByText('Video attachment')).toBeTruthy();
});

test('a failed session request: one notice, and no polling', async () => {
  fake.backend.override({
    method: 'POST',
    path: SESSION,
    status: 503,
    body: { message: 'Chat is offline.' },
  });
  const s = await services({ waitForData: false });
  renderWith(<SupportChatScreen />, s);
  await waitFor(() => expect(overlayStore.snack?.message).toBe('Chat is offline.'));
  await act(async () => {
    // Enough time for three polls at 3 seconds each, so an empty poll log shows that no polling
    // began without a session.
    jest.advanceTimersByTime(9000);
  });
  await fake.backend.waitForRequests({ path: SESSION, answered: true });
  expect(polls()).toHaveLength(0);
  // The composer stays on screen although the session request failed.
  expect(screen.getByTestId(T.input)).toBeTruthy();
});

test('a poll of the wrong shape is ignored and the next one applies', async () => {
  await open();
  // Messages given as an object make readChatPayload throw. The override spoils one poll; the
  // following one gets the regular answer.
  fake.backend.override({
    method: 'GET',
    path: MESSAGES,
    body: { success: true, data: { messages: {} } },
  });
  // The reply is on the server before the spoiled poll, so its absence after the first tick shows
  // that nothing of that answer was applied, and the second tick shows that polling went on.
  await fake.control.area('support', 'POST', '/reply', { message: 'Later reply' });
  await tick();
  expect(screen.queryByText('Later reply')).toBeNull();
  await tick();
  expect(await screen.findByText('Later reply')).toBeTruthy();
  // A poll that cannot be read is passed over silently, with no notice to the user.
  expect(overlayStore.snack).toBeNull();
});
