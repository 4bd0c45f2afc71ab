import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createEmbeddedBackend, type EmbeddedBackend } from '../../platform/backend';
import { docRef, query, Timestamp, where, type WriteData } from '../../platform/store';
import { Collections } from '../../schema';
import { CollisionService } from '../../services/collisionService';
import { createApplication, createJob, createRequest, seedStore, signInAs } from '../../test/factories';
import { cardOf, openSection } from '../../test/screenQueries';
import { renderScreen } from '../../test/renderWithBackend';
import { _formatDateTime } from '../../ui/formats';
import { WalkerNearbyJobsToggle } from './WalkerNearbyJobsToggle';

const NEARBY = 'Megbízások a közeledben';

async function applicationsOf(backend: EmbeddedBackend, jobId: string) {
  return seedStore(backend).query(query(Collections.applications, [where('jobId', '==', jobId)]));
}

const jobData = async (backend: EmbeddedBackend, jobId: string) => (await seedStore(backend).get(docRef(Collections.jobs, jobId))).data ?? {};

async function walkerWithBoard(walker: WriteData = {}) {
  const backend = await createEmbeddedBackend();
  const user = await signInAs(backend, 'walker', { name: 'Kovács Béla', cityNormalized: 'gyor', ...walker });
  return { backend, walkerId: user.uid };
}

async function showNearby(backend: EmbeddedBackend) {
  const rendered = await renderScreen(<WalkerNearbyJobsToggle cityNormalized="gyor" />, { backend });
  await openSection(NEARBY);
  return rendered;
}

describe('nearby jobs of a walker', () => {
  test('starts closed and lists the open jobs of the city live', async () => {
    const { backend } = await walkerWithBoard();
    await createJob(backend, 'owner-1', { ownerName: 'Kiss Anna' });
    await createJob(backend, 'owner-2', { ownerName: 'Nagy Éva', cityNormalized: 'budapest' });
    await createJob(backend, 'owner-3', { ownerName: 'Tóth Ili', status: 'assigned' });
    await renderScreen(<WalkerNearbyJobsToggle cityNormalized="gyor" />, { backend });
    expect(screen.queryByText('Sétáltatás — Kiss Anna')).toBeNull();

    await openSection(NEARBY);
    expect(await screen.findByText('Sétáltatás — Kiss Anna')).toBeOnTheScreen();
    expect(screen.queryByText('Sétáltatás — Nagy Éva')).toBeNull();
    expect(screen.queryByText('Sétáltatás — Tóth Ili')).toBeNull();

    const later = await act(() => createJob(backend, 'owner-4', { ownerName: 'Szabó Kata', service: 'visit' }));
    expect(await screen.findByText('Látogatás — Szabó Kata')).toBeOnTheScreen();

    const first = (await seedStore(backend).query(query(Collections.jobs, [where('ownerName', '==', 'Kiss Anna')])))[0];
    await act(() => seedStore(backend).update(first.ref, { status: 'assigned' }));
    await act(() => seedStore(backend).update(docRef(Collections.jobs, later), { status: 'cancelled' }));
    expect(await screen.findByText('Nincs új megbízás a városodban')).toBeOnTheScreen();
    expect(screen.queryByText('Sétáltatás — Kiss Anna')).toBeNull();
    expect(screen.queryByText('Látogatás — Szabó Kata')).toBeNull();
  });

  test('a job with lists of 100,000 entries shows a card that holds ten dogs and a week of days', async () => {
    const { backend } = await walkerWithBoard();
    const huge = (make: (i: number) => string) => Array.from({ length: 100_000 }, (_, i) => make(i));
    await createJob(backend, 'owner-1', {
      ownerName: 'Kiss Anna',
      scheduleType: 'recurring',
      scheduledAt: null,
      recurringDays: huge((i) => ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'][i % 7]),
      recurringTime: '08:30',
      petNames: huge((i) => `Kutya${i}`),
      petIds: huge((i) => `pet-${i}`),
    });
    await showNearby(backend);

    const card = cardOf('Sétáltatás — Kiss Anna', 'Jelentkezem');
    const names = Array.from({ length: 10 }, (_, i) => `Kutya${i}`).join(', ');
    expect(within(card).getByText(`Kutya: ${names}, …`)).toBeOnTheScreen();
    expect(within(card).getByText('Ismétlődő: H, K, Sz, Cs, P, Sz, V — 08:30')).toBeOnTheScreen();
    // Nothing else of the lists reaches the screen.
    expect(within(card).queryByText(/Kutya10\b/)).toBeNull();
    const drawn = within(card)
      .UNSAFE_queryAllByType(Text)
      .reduce((sum, node) => sum + String(node.props.children ?? '').length, 0);
    expect(drawn).toBeLessThan(400);
  });

  test('a card shows its schedule, dogs and note, and the pending applications the server counts, live', async () => {
    const { backend } = await walkerWithBoard();
    const recurring = await createJob(backend, 'owner-1', {
      ownerName: 'Kiss Anna',
      service: 'daycare',
      scheduleType: 'recurring',
      scheduledAt: null,
      recurringDays: ['monday', 'thursday'],
      recurringTime: '08:30',
      petNames: ['Bodri', 'Morzsa'],
      note: 'A kapu nehezen nyílik.',
    });
    const at = new Date(2030, 5, 3, 7, 15);
    await createJob(backend, 'owner-2', { ownerName: 'Nagy Éva', service: 'overnight', scheduledAt: Timestamp.fromDate(at), petNames: null });
    await createApplication(backend, recurring, 'w-1');
    await createApplication(backend, recurring, 'w-2', { status: 'rejected' });
    await showNearby(backend);

    const daycare = cardOf('Napközi — Kiss Anna', 'Jelentkezem');
    expect(within(daycare).getByText('Ismétlődő: H, Cs — 08:30')).toBeOnTheScreen();
    expect(within(daycare).getByText('Kutya: Bodri, Morzsa')).toBeOnTheScreen();
    expect(within(daycare).getByText('A kapu nehezen nyílik.')).toBeOnTheScreen();
    expect(within(daycare).getByText('1 jelentkező')).toBeOnTheScreen();

    const overnight = cardOf('Éjszakai felügyelet — Nagy Éva', 'Jelentkezem');
    expect(within(overnight).getByText(_formatDateTime(at))).toBeOnTheScreen();
    expect(within(overnight).getByText('Kutya: ')).toBeOnTheScreen();
    expect(within(overnight).getByText('0 jelentkező')).toBeOnTheScreen();

    await act(() => createApplication(backend, recurring, 'w-3'));
    expect(await within(daycare).findByText('2 jelentkező')).toBeOnTheScreen();
  });

  test.each<[string, WriteData, string]>([
    ['the count the job carries', { pendingApplicantCount: 4 }, '4 jelentkező'],
    ['0 for a job stored before the server counted', {}, '0 jelentkező'],
    ['0 for a count that is not a number', { pendingApplicantCount: 'sok' }, '0 jelentkező'],
  ])('a card shows %s, whatever applications it cannot see', async (_case, fields, text) => {
    const { backend } = await walkerWithBoard();
    await createJob(backend, 'owner-1', { ownerName: 'Kiss Anna', ...fields });
    await showNearby(backend);
    expect(within(cardOf('Sétáltatás — Kiss Anna', 'Jelentkezem')).getByText(text)).toBeOnTheScreen();
  });

  test.each<[string, WriteData, string, WriteData]>([
    [
      'a rated walker with a price for the service',
      { rating: 4.5, reviewCount: 2, prices: { walk: 3000, visit: 2000 } },
      'walk',
      { walkerName: 'Kovács Béla', walkerRating: 4.5, walkerReviewCount: 2, walkerPrice: 3000 },
    ],
    [
      'a walker without name, reviews or prices',
      { name: null, prices: null },
      'visit',
      { walkerName: 'Sétáltató', walkerRating: null, walkerReviewCount: null, walkerPrice: 0 },
    ],
    ['a walker without a price for the service', { prices: { walk: 3000 } }, 'daycare', { walkerPrice: 0 }],
  ])('applying as %s adds the application and counts it', async (_case, walker, service, expected) => {
    const { backend, walkerId } = await walkerWithBoard(walker);
    const jobId = await createJob(backend, 'owner-1', { ownerName: 'Kiss Anna', service });
    await showNearby(backend);
    fireEvent.press(screen.getByRole('button', { name: 'Jelentkezem' }));

    expect(await screen.findByText('Jelentkezés elküldve!')).toBeOnTheScreen();
    const [application] = await applicationsOf(backend, jobId);
    expect(application.data).toMatchObject({ jobId, walkerId, message: null, status: 'pending', ...expected });
    expect(application.data.createdAt).toBeInstanceOf(Timestamp);
    expect((await jobData(backend, jobId)).applicantCount).toBe(1);
    expect(await screen.findByRole('button', { name: 'Jelentkeztél' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Jelentkezem' })).toBeNull();
  });

  test('a one-off job inside a service the walker already has is refused with the clash window', async () => {
    const { backend, walkerId } = await walkerWithBoard();
    const jobId = await createJob(backend, 'owner-1');
    // The walker's agreed walk of another owner, and the busy times the server keeps from it.
    await createRequest(backend, 'owner-9', walkerId);
    await backend.notificationTriggers.settled();
    await showNearby(backend);
    fireEvent.press(screen.getByRole('button', { name: 'Jelentkezem' }));

    expect(await screen.findByText('Erre az időpontra már van megbízásod (10:00 - 11:30)')).toBeOnTheScreen();
    expect(await applicationsOf(backend, jobId)).toEqual([]);
    expect((await jobData(backend, jobId)).applicantCount).toBe(0);
    expect(screen.getByRole('button', { name: 'Jelentkezem' })).toBeEnabled();
  });

  test('a recurring job is applied to without a collision check', async () => {
    const { backend, walkerId } = await walkerWithBoard();
    await createRequest(backend, 'owner-9', walkerId);
    const jobId = await createJob(backend, 'owner-1', {
      scheduleType: 'recurring',
      scheduledAt: null,
      recurringDays: ['tuesday'],
      recurringTime: '10:00',
    });
    const check = jest.spyOn(CollisionService, 'checkCollision');
    await showNearby(backend);
    fireEvent.press(screen.getByRole('button', { name: 'Jelentkezem' }));

    expect(await screen.findByText('Jelentkezés elküldve!')).toBeOnTheScreen();
    expect(check).not.toHaveBeenCalled();
    expect(await applicationsOf(backend, jobId)).toHaveLength(1);
    check.mockRestore();
  });

  test.each(['pending', 'rejected', 'cancelled'])('an earlier %s application shows "Jelentkeztél"', async (status) => {
    const { backend, walkerId } = await walkerWithBoard();
    const jobId = await createJob(backend, 'owner-1');
    await createApplication(backend, jobId, walkerId, { status });
    await showNearby(backend);
    expect(await screen.findByRole('button', { name: 'Jelentkeztél' })).toBeDisabled();
  });

  test.each(['pending', 'rejected'])(
    'pressing before the own application is known still refuses a second application (earlier one %s)',
    async (status) => {
      const { backend, walkerId } = await walkerWithBoard();
      const jobId = await createJob(backend, 'owner-1');
      await createApplication(backend, jobId, walkerId, { status });
      // The own-application query (the only one with a limit) never answers.
      const watch = backend.store.watchQuery.bind(backend.store);
      jest.spyOn(backend.store, 'watchQuery').mockImplementation((q, next, error) => (q.limit === 1 ? () => {} : watch(q, next, error)));
      await showNearby(backend);
      fireEvent.press(screen.getByRole('button', { name: 'Jelentkezem' }));

      expect(await screen.findByText('Már jelentkeztél erre a megbízásra')).toBeOnTheScreen();
      expect(await applicationsOf(backend, jobId)).toHaveLength(1);
      expect((await jobData(backend, jobId)).applicantCount).toBe(0);
    },
  );

  test('while applying the button is busy and a second press adds nothing', async () => {
    const { backend } = await walkerWithBoard();
    const jobId = await createJob(backend, 'owner-1');
    const transaction = backend.store.runTransaction.bind(backend.store);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(backend.store, 'runTransaction').mockImplementation(async (update) => {
      await held;
      return transaction(update);
    });
    await showNearby(backend);
    fireEvent.press(screen.getByRole('button', { name: 'Jelentkezem' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Jelentkezem' })).toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: 'Jelentkezem' }));

    await act(async () => release());
    expect(await screen.findByText('Jelentkezés elküldve!')).toBeOnTheScreen();
    expect(await applicationsOf(backend, jobId)).toHaveLength(1);
    expect((await jobData(backend, jobId)).applicantCount).toBe(1);
  });

  test.each<[string, (backend: EmbeddedBackend) => void, string]>([
    ['the walker’s busy times cannot be read', (b) => b.faults.failNext('store.get'), 'Hiba: Injected failure of store.get'],
    ['the earlier applications cannot be looked up', (b) => b.faults.failNext('store.query'), 'Hiba: Injected failure of store.query'],
    // After the busy times and the own application.
    ['the profile cannot be read', (b) => b.faults.failNext('store.get', 1, undefined, { skip: 2 }), 'Hiba: Injected failure of store.get'],
    ['the application and the count cannot be stored', (b) => b.faults.failNext('store.commit'), 'Hiba: Injected failure of store.commit'],
  ])('when %s the failure is shown and nothing is stored', async (_case, fault, message) => {
    const { backend } = await walkerWithBoard();
    const jobId = await createJob(backend, 'owner-1');
    await showNearby(backend);
    fault(backend);
    fireEvent.press(screen.getByRole('button', { name: 'Jelentkezem' }));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(await applicationsOf(backend, jobId)).toEqual([]);
    expect((await jobData(backend, jobId)).applicantCount).toBe(0);
    expect(screen.getByRole('button', { name: 'Jelentkezem' })).toBeEnabled();
  });

  test('a walker whose profile document is gone gets a failure and applies nothing', async () => {
    const { backend, walkerId } = await walkerWithBoard();
    const jobId = await createJob(backend, 'owner-1');
    await showNearby(backend);
    await act(() => seedStore(backend).delete(docRef(Collections.users, walkerId)));
    fireEvent.press(screen.getByRole('button', { name: 'Jelentkezem' }));

    expect(await screen.findByText('Hiba: A profilod nem található')).toBeOnTheScreen();
    expect(await applicationsOf(backend, jobId)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Jelentkezem' })).toBeEnabled();
  });
});
