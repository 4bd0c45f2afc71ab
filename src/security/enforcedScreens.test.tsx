/**
 * A refusal of the access rules reaches the screen as any failure does: behind its usual prefix,
 * with nothing stored. The walker's event panel of a service that has ended in another tab is the
 * case the app meets: its events are refused once the request is no longer running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createEmbeddedBackend } from '../platform/backend';
import { query, Timestamp, where } from '../platform/store';
import { Collections, WalkEventKeys } from '../schema';
import { EventPanel } from '../screens/service/EventPanel';
import { ServiceRecord } from '../screens/service/ServiceRecord';
import { createRequest, seedStore, signInAs } from '../test/factories';
import { renderScreen } from '../test/renderWithBackend';
import { _eventLabel } from '../ui/serviceEvents';
import { PERMISSION_DENIED_TEXT } from './guardedStore';

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 5, 15, 9, 5) }));
afterEach(() => jest.useRealTimers());

async function settle() {
  for (let round = 0; round < 5; round++) await act(async () => {});
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test.each([
  ['active', ['pee'], null],
  ['completed', [], `Hiba: ${PERMISSION_DENIED_TEXT}`],
])('an event of a service that is %s: stored %j, message %s', async (status, storedTypes, message) => {
  const backend = await createEmbeddedBackend({ enforceRules: true });
  const walker = await signInAs(backend, 'walker');
  const requestId = await createRequest(backend, 'owner-1', walker.uid, { status, startedAt: Timestamp.now() });
  await renderScreen(
    <View style={{ flex: 1 }}>
      <ServiceRecord requestId={requestId} labelOf={_eventLabel} photoHeading={(n) => `Fotók (${n}/10)`} photoTitle="Fotó" />
      <EventPanel requestId={requestId} service="walk" />
    </View>,
    { backend },
  );
  fireEvent.press(screen.getByRole('button', { name: 'Esemény rögzítése' }));
  await wait(300);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pisilt' })));
  await settle();

  const stored = await seedStore(backend).query(query(Collections.walkEvents, [where(WalkEventKeys.requestId, '==', requestId)]));
  expect(stored.map((doc) => doc.data[WalkEventKeys.type])).toEqual(storedTypes);
  const errors = screen.queryAllByText(/^Hiba/).map((node) => String(node.props.children));
  expect(errors).toEqual(message === null ? [] : [message]);
});
