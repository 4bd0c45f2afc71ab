/*
 * Checks the live map against route points written to an embedded backend, some before the map is
 * rendered and some while it is on the screen. `walkerOfRunningRequest` prepares the request,
 * `addPoint` writes a point and lets the live query deliver it, and `show` renders the map. The
 * assertions read the props of the drawn map and line, or check that nothing is drawn at all.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createEmbeddedBackend, type EmbeddedBackend } from '../../platform/backend';
import { lineTestId } from '../../platform/maps/types';
import { Timestamp } from '../../platform/store';
import { Collections } from '../../schema';
import { createRequest, seedStore, signInAs } from '../../test/factories';
import { renderScreen } from '../../test/renderWithBackend';
import { LiveRouteMap } from './LiveRouteMap';

/**
 * The zero point for the route's times; `addPoint` counts its seconds from here.
 */
const T0 = Date.UTC(2026, 5, 15, 7, 0);
/**
 * The three points climb steadily in both latitude and longitude, so a line drawn in the wrong
 * order is easy to spot in a failure.
 */
const A = { latitude: 47.4979, longitude: 19.0402 };
const B = { latitude: 47.4985, longitude: 19.0411 };
const C = { latitude: 47.4991, longitude: 19.042 };

/** A backend with the walker of a running request signed in, and that request's id. */
async function walkerOfRunningRequest(): Promise<{ backend: EmbeddedBackend; requestId: string }> {
  const backend = await createEmbeddedBackend();
  const walker = await signInAs(backend, 'walker');
  const requestId = await createRequest(backend, 'owner-1', walker.uid, { status: 'active', startedAt: Timestamp.fromMillis(T0) });
  return { backend, requestId };
}

/**
 * `second` sets the recorded time independently of the moment of writing, so a test can deliver
 * points out of order.
 */
async function addPoint(backend: EmbeddedBackend, requestId: string, at: { latitude: number; longitude: number }, second: number) {
  await act(async () => {
    await seedStore(backend).add(Collections.routePoints, { requestId, ...at, accuracy: 5, isGap: false, timestamp: Timestamp.fromMillis(T0 + second * 1000) });
  });
  // A further round for the live query to deliver the point and the map to redraw.
  await act(async () => {});
}

async function show(backend: EmbeddedBackend, requestId: string) {
  await renderScreen(
    <View testID="map-area">
      <LiveRouteMap requestId={requestId} />
    </View>,
    { backend },
  );
}

/** The host views drawn inside the map's place. */
function drawnInArea() {
  const area = screen.getByTestId('map-area');
  // Host views have a string as their type, components a function or object. Leaving out
  // components and the area itself means an empty result shows that nothing takes up space.
  return area.findAll((node) => node !== area && typeof node.type === 'string');
}

const map = () => screen.getByLabelText('Útvonal térkép');
const line = () => screen.getByTestId(lineTestId('route'));

describe('the live route map', () => {
  test('takes no space before the first point; then draws the route on a small lite map set on the last point', async () => {
    const { backend, requestId } = await walkerOfRunningRequest();
    // A point of another request is stored first, so the empty area also proves that the map
    // filters by request.
    await addPoint(backend, 'another-request', C, 0);
    await show(backend, requestId);
    expect(drawnInArea()).toEqual([]);

    await addPoint(backend, requestId, A, 1);
    expect(line().props).toMatchObject({ coordinates: [A], strokeColor: '#06B6D4', strokeWidth: 4 });
    expect(map().props).toMatchObject({
      initialCamera: { center: A, zoom: 16, heading: 0, pitch: 0 },
      showsUserLocation: true,
      showsCompass: true,
      zoomControlEnabled: false,
      toolbarEnabled: false,
      liteMode: true,
      style: { height: 150 },
    });
    expect(screen.queryAllByTestId(/^route-marker-/)).toHaveLength(0);
    // One line and no markers: the live map draws the route alone, without start or end pins.
    expect(screen.queryAllByTestId(/^route-line-/)).toHaveLength(1);
  });

  test('later points lengthen the line in the order of their times, without moving the camera', async () => {
    const { backend, requestId } = await walkerOfRunningRequest();
    await show(backend, requestId);
    await addPoint(backend, requestId, A, 1);
    await addPoint(backend, requestId, C, 3);
    // Written late, recorded between the two.
    await addPoint(backend, requestId, B, 2);
    // The points were written as A, C, B but carry seconds 1, 3 and 2, so the line has to be
    // sorted by time and not by arrival.
    expect(line().props.coordinates).toEqual([A, B, C]);
    // The camera was set when A was the only point, and the later ones leave it there.
    expect(map().props.initialCamera.center).toEqual(A);
  });

  test('coordinates beyond the poles and the date line are brought onto the map', async () => {
    const { backend, requestId } = await walkerOfRunningRequest();
    // Latitude is cut off at the pole, so 95 becomes 90. Longitude wraps round: 190 - 360 = -170,
    // and for the next point -190 + 360 = 170.
    await addPoint(backend, requestId, { latitude: 95, longitude: 190 }, 1);
    await addPoint(backend, requestId, { latitude: -91, longitude: -190 }, 2);
    await show(backend, requestId);
    expect(line().props.coordinates).toEqual([
      { latitude: 90, longitude: -170 },
      { latitude: -90, longitude: 170 },
    ]);
    // Both points were there before rendering, so the camera starts on the later one, in its
    // corrected form.
    expect(map().props.initialCamera.center).toEqual({ latitude: -90, longitude: 170 });
  });

  test('a failing route query shows nothing', async () => {
    const { backend, requestId } = await walkerOfRunningRequest();
    await addPoint(backend, requestId, A, 1);
    // Armed after a point has been stored, so the empty area is the result of the failed watch and
    // not of a route without points.
    backend.faults.failNext('store.watch', 1, undefined);
    await show(backend, requestId);
    expect(drawnInArea()).toEqual([]);
  });
});
