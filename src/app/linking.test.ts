import { getPathFromState, getStateFromPath, pathTable } from './linking';

type Route = { name: string; params?: Record<string, unknown> };

/** The stack an address opens, bottom first, as names and params. */
function stackOf(path: string): Route[] {
  return getStateFromPath(path).routes.map(({ name, params }) => (params ? { name, params: { ...params } } : { name }));
}

/** A root stack state whose top route is the last one. */
function stack(...routes: Route[]) {
  return { index: routes.length - 1, routes: routes.map((route, i) => ({ key: `${route.name}-${i}`, ...route })) };
}

const GATE = { name: 'Gate' };

describe('addresses of the root stack', () => {
  test.each<[string, Route[]]>([
    ['/', [GATE]],
    ['/regisztracio', [GATE, { name: 'Register' }]],
    ['/aszf', [GATE, { name: 'Terms' }]],
    ['/adatvedelem', [GATE, { name: 'Privacy' }]],
    ['/uj-megbizas', [GATE, { name: 'CreateJob' }]],
    ['/megbizas/Xy7kQ2/jelentkezok', [GATE, { name: 'JobApplicants', params: { jobId: 'Xy7kQ2' } }]],
    ['/regisztracio/', [GATE, { name: 'Register' }]],
    ['/megbizas/a%20b%2Fc/jelentkezok', [GATE, { name: 'JobApplicants', params: { jobId: 'a b/c' } }]],
  ])('%s opens %j', (path, expected) => {
    expect(stackOf(path)).toEqual(expected);
  });

  test.each([
    ['an unknown address', '/nincs-ilyen'],
    ['the applicants without a job', '/megbizas//jelentkezok'],
    ['the applicants address cut short', '/megbizas/Xy7kQ2'],
    ["a screen's name instead of its path", '/Register'],
  ])('%s (%s) opens the gate alone', (_what, path) => {
    expect(stackOf(path)).toEqual([GATE]);
  });

  test.each<[string, string, Route[]]>([
    ['the gate', '/', [GATE]],
    ['registration', '/regisztracio', [GATE, { name: 'Register' }]],
    ['the terms opened from registration', '/aszf', [GATE, { name: 'Register' }, { name: 'Terms' }]],
    ['the privacy statement opened from registration', '/adatvedelem', [GATE, { name: 'Register' }, { name: 'Privacy' }]],
    ['the job form', '/uj-megbizas', [GATE, { name: 'CreateJob' }]],
    ['the applicants of a job', '/megbizas/Xy7kQ2/jelentkezok', [GATE, { name: 'JobApplicants', params: { jobId: 'Xy7kQ2' } }]],
  ])('%s has the address %s', (_what, path, routes) => {
    expect(getPathFromState(stack(...routes))).toBe(path);
  });

  test.each(['Xy7kQ2', 'a b/c', 'ő?&#'])('the address of the applicants of job %j reopens that job', (jobId) => {
    const path = getPathFromState(stack(GATE, { name: 'JobApplicants', params: { jobId } }));
    expect(stackOf(path)).toEqual([GATE, { name: 'JobApplicants', params: { jobId } }]);
  });
});

// The path table's check, proved by the type check of `npm test`: each call below must fail to compile.
export function pathTableRefuses(): void {
  const screens = { Gate: '', Register: 'r', Terms: 't', Privacy: 'p', CreateJob: 'c' };
  // @ts-expect-error jobId is missing from the path
  pathTable({ ...screens, JobApplicants: 'job' }, true);
  // @ts-expect-error the screen has no param "id"
  pathTable({ ...screens, JobApplicants: 'job/:jobId/:id' }, true);
  // @ts-expect-error the registration screen has no params
  pathTable({ ...screens, Register: 'r/:step', JobApplicants: 'job/:jobId' }, true);
  // @ts-expect-error every screen of the stack needs a path
  pathTable({ Gate: '', JobApplicants: 'job/:jobId' }, true);
}
