/*
 * Runs the walker search screen against an embedded backend, with walkers written straight into
 * its store and a signed-in owner looking for them. Each test arranges its data through
 * searchScreen, drives the field through search, and then checks the cards, messages or route.
 * Failures are injected into the store's query, which also serves to prove that no query was made.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { docRef, type WriteData } from '../platform/store';
import { Collections } from '../schema';
import { seedStore, signInAs } from '../test/factories';
import { renderScreen, stackRouteNames } from '../test/renderWithBackend';
import { WalkerSearchScreen } from './WalkerSearchScreen';

const EMPTY = 'Nincs sétáltató ebben a városban.';

/**
 * fields is spread last, so it overrides any default. city and cityNormalized are independent
 * here: a walker in another city needs both, as w-3 has below.
 */
async function putWalker(backend: EmbeddedBackend, id: string, fields: WriteData = {}) {
  await seedStore(backend).set(docRef(Collections.users, id), {
    name: 'Nagy Béla',
    userType: 'walker',
    isAvailable: true,
    city: 'Győr',
    cityNormalized: 'gyor',
    bio: null,
    services: null,
    prices: null,
    ...fields,
  });
}

/**
 * Sign-in and arrange finish before the render, so the screen starts with the data in place. The
 * result includes the backend, for injecting faults later.
 */
async function searchScreen(arrange: (backend: EmbeddedBackend) => Promise<void> = async () => {}) {
  const backend = await createEmbeddedBackend();
  await signInAs(backend, 'owner', { name: 'Kiss Anna' });
  await arrange(backend);
  return renderScreen(<WalkerSearchScreen />, { backend });
}

/**
 * The async act lets the work started by the press or submit settle before the caller checks the
 * screen.
 */
async function search(text: string, how: 'button' | 'enter' = 'button') {
  const field = screen.getByLabelText('Város keresése...');
  fireEvent.changeText(field, text);
  await act(async () => {
    if (how === 'button') fireEvent.press(screen.getByRole('button', { name: 'Keresés' }));
    else fireEvent(field, 'submitEditing');
  });
}

test('before a search the hint shows', async () => {
  await searchScreen();
  expect(screen.getByText('Keress rá egy városra a sétáltatók megtalálásához!')).toBeOnTheScreen();
});

// The upper-case, accented input has to match the stored 'gyor', whichever way the search is sent.
test.each(['button', 'enter'] as const)('GYŐR by the %s finds the walkers stored in Győr, with their cards', async (how) => {
  await searchScreen(async (backend) => {
    await putWalker(backend, 'w-1', {
      name: 'béla',
      bio: 'Imádom a kutyákat',
      rating: 4.75,
      reviewCount: 4,
      services: { walk: true, daycare: false, overnight: false, visit: true },
      prices: { walk: 3000, visit: null },
    });
    // An empty name and a rating without reviews: the card is expected to show '?' and the
    // no-reviews text, not 4.5.
    await putWalker(backend, 'w-2', { name: '', rating: 4.5, reviewCount: 0 });
    await putWalker(backend, 'w-3', { name: 'Pécsi Pál', city: 'Pécs', cityNormalized: 'pecs' });
  });
  await search('GYŐR', how);
  const first = within(screen.getByRole('button', { name: 'béla' }));
  // 4.75 appears rounded to one decimal, 4.8, and the initial 'B' is the capital of 'béla'.
  for (const text of ['B', 'béla', 'Győr', 'Imádom a kutyákat', '4.8 (4 értékelés)', 'Séta: 3000 Ft', 'Sétáltatás', 'Látogatás']) {
    expect(first.getByText(text)).toBeOnTheScreen();
  }
  // daycare is false for this walker, so its label must be missing while the two offered services
  // are listed.
  expect(first.queryByText('Napközi')).toBeNull();
  const nameless = within(screen.getByRole('button', { name: '?' }));
  expect(nameless.getByText('Még nincs értékelés')).toBeOnTheScreen();
  expect(screen.queryByText('Pécsi Pál')).toBeNull();
});

test('a city of unavailable walkers only says there is nobody', async () => {
  await searchScreen(async (backend) => putWalker(backend, 'w-1', { isAvailable: false }));
  await search('Győr');
  expect(screen.getByText(EMPTY)).toBeOnTheScreen();
});

// The first search puts a result on screen, so there is something to keep when the blank one
// follows.
test('a search of spaces keeps the previous result and reads nothing', async () => {
  const { backend } = await searchScreen(async (b) => putWalker(b, 'w-1'));
  await search('Győr');
  expect(screen.getByText('Nagy Béla')).toBeOnTheScreen();
  // A query would fail now: a search that ran would show the failure.
  backend.faults.failNext('store.query');
  await search('   ');
  expect(screen.getByText('Nagy Béla')).toBeOnTheScreen();
  expect(screen.queryByText(/^Hiba/)).toBeNull();
});

test('a failed search shows the failure and keeps the previous result', async () => {
  const { backend } = await searchScreen(async (b) => putWalker(b, 'w-1'));
  await search('Győr');
  // Armed only after the first search, so the failure hits the query for Pécs and the Győr result
  // is already showing.
  backend.faults.failNext('store.query');
  await search('Pécs');
  expect(await screen.findByText('Hiba történt: Injected failure of store.query')).toBeOnTheScreen();
  expect(screen.getByText('Nagy Béla')).toBeOnTheScreen();
  // The button has to be usable again after a failure, so that the owner can retry.
  expect(screen.getByRole('button', { name: 'Keresés' })).toBeEnabled();
});

test('a tapped card opens the walker detail of that walker', async () => {
  const { navigation } = await searchScreen(async (b) => putWalker(b, 'w-1'));
  await search('Győr');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nagy Béla' })));
  // The detail is pushed on top of 'Gate', and the id in its params is the document id given to
  // putWalker.
  expect(stackRouteNames(navigation)).toEqual(['Gate', 'WalkerDetail']);
  expect(navigation.getCurrentRoute()?.params).toEqual({ walkerId: 'w-1' });
});
