/*
 * Renders the owner's section on an embedded backend and checks both what the screen shows and
 * what the store holds afterwards. Each test signs in an owner first, because the jobs it creates
 * need that uid, and the section has to be opened before its rows can be found. The live count and
 * the withdrawal are checked without rendering again, so those updates must arrive through the
 * live queries.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createEmbeddedBackend, type EmbeddedBackend } from '../../platform/backend';
import { docRef, Timestamp } from '../../platform/store';
import { Collections } from '../../schema';
import { createApplication, createJob, signInAs } from '../../test/factories';
import { cardOf, openSection, storedData } from '../../test/screenQueries';
import { renderScreen, stackRouteNames } from '../../test/renderWithBackend';
import { _formatDateTime } from '../../ui/formats';
import { OwnerOpenJobsToggle } from './OwnerOpenJobsToggle';

const OWN_JOBS = 'Feladott megbízásaim';

/**
 * Reads the job as stored, so a check on it does not depend on what the screen shows.
 */
const jobData = (backend: EmbeddedBackend, jobId: string) => storedData(backend, Collections.jobs, jobId);

describe('open jobs of an owner', () => {
  async function ownerWithJobs() {
    const backend = await createEmbeddedBackend();
    const owner = await signInAs(backend, 'owner', { name: 'Kiss Anna' });
    return { backend, ownerId: owner.uid };
  }

  async function showOwnJobs(backend: EmbeddedBackend) {
    const rendered = await renderScreen(<OwnerOpenJobsToggle />, { backend });
    await openSection(OWN_JOBS);
    return rendered;
  }

  test('without open jobs the section says so', async () => {
    const { backend, ownerId } = await ownerWithJobs();
    // Neither job may be listed: the first is the owner's but already assigned, the second is open
    // but belongs to someone else.
    await createJob(backend, ownerId, { status: 'assigned' });
    await createJob(backend, 'someone-else');
    await showOwnJobs(backend);
    expect(screen.getByText('Nincs nyitott megbízásod')).toBeOnTheScreen();
  });

  test('rows show the date, the live count, and an hourglass or an arrow', async () => {
    const { backend, ownerId } = await ownerWithJobs();
    // Date counts months from 0, so this is 3 June 2030, 7:15 local time. The expected text comes
    // from the same formatter the row uses, so the machine's time zone does not matter.
    const at = new Date(2030, 5, 3, 7, 15);
    const walk = await createJob(backend, ownerId, { service: 'walk', scheduledAt: Timestamp.fromDate(at) });
    await createJob(backend, ownerId, { service: 'visit', scheduleType: 'recurring', scheduledAt: null, recurringDays: ['monday'], recurringTime: '09:00' });
    // A rejected application must not count, so this row still has to read 0 below.
    await createApplication(backend, walk, 'w-1', { status: 'rejected' });
    await renderScreen(<OwnerOpenJobsToggle />, { backend });
    // Created before its query answered, the section starts closed.
    expect(screen.queryByText('Sétáltatás')).toBeNull();
    await openSection(OWN_JOBS);

    await screen.findByText('Látogatás');
    // Looked up anew for each check, because the walk row changes when its count does; the visit
    // row is checked only before that change, so one lookup is enough.
    const walkRow = () => cardOf('Sétáltatás', 'Lemondás');
    const visitRow = cardOf('Látogatás', 'Lemondás');
    expect(within(walkRow()).getByText(_formatDateTime(at))).toBeOnTheScreen();
    expect(within(walkRow()).getByText('0 jelentkező')).toBeOnTheScreen();
    expect(within(walkRow()).getByLabelText('Még nincs jelentkező')).toBeOnTheScreen();
    expect(within(visitRow).getByText('0 jelentkező')).toBeOnTheScreen();
    // The pattern is a bracketed part followed by a clock time, as in a formatted date. The
    // recurring job has no scheduledAt, so no such line may appear.
    expect(within(visitRow).queryByText(/\(.*\) \d\d:\d\d/)).toBeNull();

    // Runs inside act so that the state updates set off by the write are flushed; the count then
    // goes from 0 to 1, and the hourglass gives way to the arrow.
    await act(() => createApplication(backend, walk, 'w-2'));
    expect(await within(walkRow()).findByText('1 jelentkező')).toBeOnTheScreen();
    expect(within(walkRow()).getByLabelText('Van jelentkező')).toBeOnTheScreen();
    expect(within(walkRow()).queryByLabelText('Még nincs jelentkező')).toBeNull();
  });

  test('tapping a row opens the applicant list of the job, also without applicants', async () => {
    const { backend, ownerId } = await ownerWithJobs();
    const jobId = await createJob(backend, ownerId);
    const { navigation } = await showOwnJobs(backend);
    fireEvent.press(await screen.findByText('Sétáltatás'));

    // The route is pushed on top of Gate rather than replacing it.
    await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate', 'JobApplicants']));
    expect(navigation.getCurrentRoute()?.params).toEqual({ jobId });
    expect(await screen.findByText('Még nincs jelentkező')).toBeOnTheScreen();
  });

  // The columns are the case name, the dialog button to press, a fault to plant or null, the
  // expected message or null, and the job status expected in the store. A failed commit must leave
  // the job open, just as a "Mégsem" does.
  test.each<[string, string, ((b: EmbeddedBackend) => void) | null, string | null, string]>([
    ['confirmed', 'Lemondom', null, 'Megbízás lemondva', 'cancelled'],
    ['answered no', 'Mégsem', null, null, 'open'],
    ['confirmed but failing', 'Lemondom', (b) => b.faults.failNext('store.commit'), 'Hiba: Injected failure of store.commit', 'open'],
  ])('withdrawing a job, %s', async (_case, answer, fault, message, status) => {
    const { backend, ownerId } = await ownerWithJobs();
    const jobId = await createJob(backend, ownerId);
    const applicationId = await createApplication(backend, jobId, 'w-1');
    await showOwnJobs(backend);
    // Planted only after the data is created and the section is shown; any earlier, the fault
    // would hit a commit made while setting up instead of the withdrawal.
    fault?.(backend);
    fireEvent.press(await screen.findByLabelText('Lemondás'));
    expect(await screen.findByText('Biztosan lemondod a megbízást?')).toBeOnTheScreen();
    expect(screen.getByText('Megbízás lemondása')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(answer));

    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Biztosan lemondod a megbízást?')).toBeNull());
    expect((await jobData(backend, jobId)).status).toBe(status);
    // The application stays pending in all three cases, so even a successful withdrawal leaves it
    // as it was.
    expect((await backend.store.get(docRef(Collections.applications, applicationId))).data?.status).toBe('pending');
    // A withdrawn job drops out of the live query and empties the section; otherwise the row is
    // still there, with its button back in place of the spinner.
    if (status === 'cancelled') expect(await screen.findByText('Nincs nyitott megbízásod')).toBeOnTheScreen();
    else expect(screen.getByLabelText('Lemondás')).toBeOnTheScreen();
  });
});
