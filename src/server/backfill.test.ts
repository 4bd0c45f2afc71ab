/**
 * The backfill on the embedded backend: documents stored with the server's rights while no trigger
 * runs (as on a project whose data predates its functions), then the server's values recomputed
 * from them.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { docRef, query, Timestamp, type DocumentData, type WriteData } from '../platform/store';
import { serverStoreOver } from '../platform/store/local/triggers';
import { backfillServerValues } from './backfill';

const NOW = Date.parse('2025-03-01T08:00:00Z');
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/** In the order the triggers need them: a profile before what changes it, a stale phone before the request that ends it. */
const DOCUMENTS: [path: string, data: WriteData][] = [
  ['users/o1', { name: 'Kovács Béla', userType: 'owner', phone: '+36 1 111' }],
  ['users/o2', { name: 'Nagy Éva', userType: 'owner' }],
  ['users/w1', { name: 'Kiss Anna', userType: 'walker', bio: 'Szia' }],
  ['users/w2', { name: 'Tóth Ádám', userType: 'walker', rating: 1, reviewCount: 9 }],
  ['contacts/w1', { phone: '+36 30 222' }],
  ['jobs/j1', { ownerId: 'o1', status: 'open' }],
  ['jobs/j2', { ownerId: 'o2', status: 'open' }],
  // Left from a pair whose only request has ended.
  ['sharedPhones/o1_w2', { readerId: 'o1', subjectId: 'w2', phone: '+36 20 999' }],
  ['sharedPhones/w2_o1', { readerId: 'w2', subjectId: 'o1', phone: '+36 1 111' }],
  ['reviews/r1_o1', { requestId: 'r1', ownerId: 'o1', walkerId: 'w1', rating: 4 }],
  ['reviews/r2_o2', { requestId: 'r2', ownerId: 'o2', walkerId: 'w1', rating: 5 }],
  ['reviews/r3_o1', { requestId: 'r3', ownerId: 'o1', walkerId: 'w2', rating: 'öt' }],
  // A walker without a profile.
  ['reviews/r4_o2', { requestId: 'r4', ownerId: 'o2', walkerId: 'w9', rating: 3 }],
  ['requests/r1', { ownerId: 'o1', walkerId: 'w1', status: 'accepted', service: 'daycare', scheduledAt: at('2025-03-06T09:00:00Z') }],
  ['requests/r2', { ownerId: 'o2', walkerId: 'w1', status: 'active', scheduledAt: at('2025-03-04T09:00:00Z') }],
  ['requests/r3', { ownerId: 'o1', walkerId: 'w2', status: 'completed', service: 'walk', scheduledAt: at('2025-02-20T09:00:00Z') }],
  ['applications/j1_w1', { jobId: 'j1', walkerId: 'w1', status: 'pending' }],
  ['applications/j1_w2', { jobId: 'j1', walkerId: 'w2', status: 'pending' }],
  ['applications/j2_w1', { jobId: 'j2', walkerId: 'w1', status: 'rejected' }],
];

/** A backend at a fixed clock with `DOCUMENTS` stored, its triggers running or not. */
async function seeded(triggers: boolean): Promise<EmbeddedBackend> {
  const backend = await createEmbeddedBackend({ notificationTriggers: triggers, now: () => NOW });
  for (const [path, data] of DOCUMENTS) {
    const [collection, id] = path.split('/');
    await backend.adminStore.set(docRef(collection, id), data);
  }
  await backend.notificationTriggers.settled();
  return backend;
}

/** Every document of the collections whose values the server keeps, by path. */
async function keptDocuments(backend: EmbeddedBackend): Promise<Record<string, DocumentData>> {
  const all: Record<string, DocumentData> = {};
  for (const collection of ['users', 'walkerBusy', 'jobs', 'sharedPhones']) {
    for (const doc of await backend.adminStore.query(query(collection))) all[`${collection}/${doc.id}`] = doc.data;
  }
  return all;
}

test('every value the server keeps is recomputed from the documents stored before the triggers ran', async () => {
  const backend = await seeded(false);
  expect((await keptDocuments(backend))['users/w1']).toEqual({ name: 'Kiss Anna', userType: 'walker', bio: 'Szia' });

  const report = await backfillServerValues(serverStoreOver(backend.adminStore));

  expect(report).toEqual({ walkersRated: 3, walkersBusy: 2, jobsCounted: 2, pairsShared: 3, profilesMoved: 1 });
  expect(await keptDocuments(backend)).toEqual({
    // The phone an older profile kept in public, moved to the private details.
    'users/o1': { name: 'Kovács Béla', userType: 'owner' },
    'users/o2': { name: 'Nagy Éva', userType: 'owner' },
    'users/w1': { name: 'Kiss Anna', userType: 'walker', bio: 'Szia', rating: 4.5, reviewCount: 2 },
    'users/w2': { name: 'Tóth Ádám', userType: 'walker', rating: null, reviewCount: 0 },
    'walkerBusy/w1': {
      slots: [
        { scheduledAt: at('2025-03-04T09:00:00Z'), service: 'walk' },
        { scheduledAt: at('2025-03-06T09:00:00Z'), service: 'daycare' },
      ],
      updatedAt: Timestamp.fromMillis(NOW),
    },
    'walkerBusy/w2': { slots: [], updatedAt: Timestamp.fromMillis(NOW) },
    'jobs/j1': { ownerId: 'o1', status: 'open', pendingApplicantCount: 2 },
    'jobs/j2': { ownerId: 'o2', status: 'open', pendingApplicantCount: 0 },
    'sharedPhones/o1_w1': { readerId: 'o1', subjectId: 'w1', phone: '+36 30 222' },
    'sharedPhones/w1_o1': { readerId: 'w1', subjectId: 'o1', phone: '+36 1 111' },
    'sharedPhones/o2_w1': { readerId: 'o2', subjectId: 'w1', phone: '+36 30 222' },
    'sharedPhones/w1_o2': { readerId: 'w1', subjectId: 'o2', phone: '' },
  });
  expect((await backend.adminStore.get(docRef('contacts', 'o1'))).data).toEqual({ phone: '+36 1 111' });
});

test('the backfill leaves what the triggers would have left, and a second run changes nothing', async () => {
  const [withTriggers, without] = await Promise.all([seeded(true), seeded(false)]);
  const store = serverStoreOver(without.adminStore);

  const first = await backfillServerValues(store);
  const once = await keptDocuments(without);
  // The triggers keep the values; moving an older profile's phone out of it is the backfill's alone.
  const { phone: _movedPhone, ...ownerWithoutPhone } = (await keptDocuments(withTriggers))['users/o1'];
  expect(once).toEqual({ ...(await keptDocuments(withTriggers)), 'users/o1': ownerWithoutPhone });

  expect(await backfillServerValues(store)).toEqual({ ...first, profilesMoved: 0 });
  expect(await keptDocuments(without)).toEqual(once);
});

test('an older profile keeps a newer private token and gives up its public e-mail and token', async () => {
  const backend = await createEmbeddedBackend({ notificationTriggers: false, now: () => NOW });
  await backend.adminStore.set(docRef('users', 'u1'), { name: 'Régi', userType: 'owner', email: 'regi@example.com', fcmToken: 'old' });
  await backend.adminStore.set(docRef('contacts', 'u1'), { fcmToken: 'new', phone: '' });

  await expect(backfillServerValues(serverStoreOver(backend.adminStore))).resolves.toMatchObject({ profilesMoved: 1 });

  expect((await backend.adminStore.get(docRef('users', 'u1'))).data).toEqual({ name: 'Régi', userType: 'owner' });
  expect((await backend.adminStore.get(docRef('contacts', 'u1'))).data).toEqual({ fcmToken: 'new', phone: '', email: 'regi@example.com' });
});
