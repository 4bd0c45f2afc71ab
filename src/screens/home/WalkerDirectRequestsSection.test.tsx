import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createEmbeddedBackend, type EmbeddedBackend } from '../../platform/backend';
import { docRef, Timestamp, type WriteData } from '../../platform/store';
import { Collections } from '../../schema';
import { createRequest, signInAs } from '../../test/factories';
import { renderScreen } from '../../test/renderWithBackend';
import { cardOf } from '../../test/screenQueries';
import { _formatDateTime } from '../../ui/formats';
import { HomeScreen } from '../HomeScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SECTION = 'Felkérések';
const sentAt = new Date(2026, 4, 12, 9, 5);

function tomorrowAt(hours: number, minutes = 0): Date {
  const date = new Date();
  date.setDate(date.getDate() + 1);
  date.setHours(hours, minutes, 0, 0);
  return date;
}

/** A signed-in walker and the pending requests `arrange` adds; the walker's dashboard rendered. */
async function walkerDashboard(arrange: (backend: EmbeddedBackend, walkerId: string) => Promise<unknown>) {
  const backend = await createEmbeddedBackend();
  const walker = await signInAs(backend, 'walker', { name: 'Nagy Béla', cityNormalized: 'gyor' });
  await arrange(backend, walker.uid);
  const rendered = await renderScreen(<HomeScreen role="walker" />, { backend });
  return { ...rendered, walkerId: walker.uid };
}

const pending = (backend: EmbeddedBackend, walkerId: string, fields: WriteData = {}) =>
  createRequest(backend, `owner-${fields.ownerName as string}`, walkerId, {
    status: 'pending',
    scheduledAt: null,
    respondedAt: null,
    createdAt: Timestamp.fromDate(sentAt),
    ...fields,
  });

async function statusOf(backend: EmbeddedBackend, id: string) {
  return (await backend.store.get(docRef(Collections.requests, id))).data?.status;
}

test.each<[string, (backend: EmbeddedBackend, walkerId: string) => Promise<unknown>]>([
  ['there is no request', async () => {}],
  ['the requests are answered or agreed', async (b, w) => {
    await pending(b, w, { ownerName: 'Anna', status: 'declined' });
    await pending(b, w, { ownerName: 'Ede', status: 'accepted' });
  }],
  ["the pending request is another walker's", async (b) => pending(b, 'walker-2', { ownerName: 'Anna' })],
])('the section is not shown when %s', async (_case, arrange) => {
  await walkerDashboard(arrange);
  expect(screen.getByText('Következő megbízásaim')).toBeOnTheScreen();
  expect(screen.queryByText(SECTION)).toBeNull();
});

test("lists the walker's pending requests above the upcoming ones with owner, service and time", async () => {
  const at = tomorrowAt(15, 30);
  await walkerDashboard(async (b, w) => {
    await pending(b, w, { ownerName: 'Kiss Anna', service: 'walk' });
    await pending(b, w, { ownerName: 'Tóth Ede', service: 'overnight', scheduledAt: Timestamp.fromDate(at) });
  });
  const headings = screen.getAllByText(/^(Felkérések|Következő megbízásaim)$/).map((node) => node.props.children);
  expect(headings).toEqual([SECTION, 'Következő megbízásaim']);
  const anna = within(cardOf('Kiss Anna', 'Elfogadom'));
  expect(anna.getByText('Sétáltatás')).toBeOnTheScreen();
  expect(anna.getByText(`Küldve: ${_formatDateTime(sentAt)}`)).toBeOnTheScreen();
  const ede = within(cardOf('Tóth Ede', 'Elfogadom'));
  expect(ede.getByText('Éjszakai felügyelet')).toBeOnTheScreen();
  expect(ede.getByText(_formatDateTime(at))).toBeOnTheScreen();
  expect(ede.getByRole('button', { name: 'Elutasítom' })).toBeOnTheScreen();
});

test.each([
  ['Elfogadom', 'accepted', 'Felkérés elfogadva!'],
  ['Elutasítom', 'declined', 'Felkérés elutasítva'],
])('%s stores %s, says so, and the request leaves the section', async (button, status, message) => {
  let id = '';
  const { backend } = await walkerDashboard(async (b, w) => {
    id = await pending(b, w, { ownerName: 'Kiss Anna' });
  });
  await act(async () => fireEvent.press(within(cardOf('Kiss Anna', button)).getByRole('button', { name: button })));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(await statusOf(backend, id)).toBe(status);
  expect(screen.queryByText(SECTION)).toBeNull();
});

test('accepting a timed request that clashes with an agreed service says so and stores nothing', async () => {
  let id = '';
  const { backend } = await walkerDashboard(async (b, w) => {
    // An agreed walk of another owner, and the busy times the server keeps from it.
    await createRequest(b, 'owner-x', w, { status: 'accepted', scheduledAt: Timestamp.fromDate(tomorrowAt(10)) });
    await b.notificationTriggers.settled();
    id = await pending(b, w, { ownerName: 'Kiss Anna', scheduledAt: Timestamp.fromDate(tomorrowAt(11)) });
  });
  await act(async () => fireEvent.press(within(cardOf('Kiss Anna', 'Elfogadom')).getByRole('button', { name: 'Elfogadom' })));
  expect(await screen.findByText('Erre az időpontra már van megbízásod (10:00 - 11:30)')).toBeOnTheScreen();
  expect(await statusOf(backend, id)).toBe('pending');
  expect(screen.getByText('Kiss Anna')).toBeOnTheScreen();
});

test.each<[string, 'store.commit' | 'store.query' | 'store.get', string]>([
  ['Elfogadom', 'store.commit', 'Hiba: Injected failure of store.commit'],
  ['Elutasítom', 'store.commit', 'Hiba: Injected failure of store.commit'],
  ['Elfogadom', 'store.get', 'Hiba: Injected failure of store.get'],
])('%s failing at %s shows the failure and keeps the request pending', async (button, kind, message) => {
  let id = '';
  const { backend } = await walkerDashboard(async (b, w) => {
    id = await pending(b, w, { ownerName: 'Kiss Anna' });
  });
  backend.faults.failNext(kind);
  const card = () => within(cardOf('Kiss Anna', button));
  await act(async () => fireEvent.press(card().getByRole('button', { name: button })));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(await statusOf(backend, id)).toBe('pending');
  expect(card().getByRole('button', { name: button })).toBeEnabled();
});

test('while one answer runs, the buttons of every request are disabled', async () => {
  await walkerDashboard(async (b, w) => {
    await pending(b, w, { ownerName: 'Kiss Anna' });
    await pending(b, w, { ownerName: 'Tóth Ede' });
  });
  fireEvent.press(within(cardOf('Kiss Anna', 'Elfogadom')).getByRole('button', { name: 'Elfogadom' }));
  expect(within(cardOf('Tóth Ede', 'Elutasítom')).getByRole('button', { name: 'Elutasítom' })).toBeDisabled();
  await act(async () => {});
});
