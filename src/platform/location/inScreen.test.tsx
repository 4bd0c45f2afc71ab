/*
 * Checks the location service from the side of a React screen rather than by calling it directly.
 * A small component asks for permission, chooses a distance filter from the battery level and
 * subscribes; the tests drive the embedded backend's location and read the rendered text. The
 * backend has to be arranged before rendering, because the component's effect starts reading
 * permission and battery on mount.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useBackend } from '../../app/BackendContext';
import { renderScreen } from '../../test/renderWithBackend';
import { createEmbeddedBackend, type EmbeddedBackend } from '../backend';
import type { Position } from './types';

/** A screen that tracks as the active service does: permission, then the battery's filter, then the stream. */
function Tracker() {
  const { location } = useBackend();
  const [status, setStatus] = useState('GPS keresése...');
  const [points, setPoints] = useState<Position[]>([]);
  useEffect(() => {
    // Cleared on cleanup and tested after the awaits, so a screen left in the middle of the
    // sequence neither sets state nor opens a stream that nobody would close.
    let shown = true;
    let stop: (() => void) | undefined;
    void (async () => {
      let permission = await location.getPermission();
      // Only "denied" is worth a request; "blocked" falls straight through to the unavailable
      // text.
      if (permission === 'denied') permission = await location.requestPermission();
      if (!shown) return;
      if (permission !== 'granted') return setStatus('GPS nem elérhető');
      const battery = await location.batteryLevel();
      if (!shown) return;
      // 14 percent gives a 30 m filter; 15 percent, or an unknown level (null), gives 10 m.
      const distanceFilterMeters = battery !== null && battery < 15 ? 30 : 10;
      stop = location.watchPosition(
        { accuracy: 'high', distanceFilterMeters },
        (position) => {
          setStatus(position.mocked ? 'Hamis GPS!' : 'GPS aktív');
          setPoints((current) => [...current, position]);
        },
        () => setStatus('GPS nem elérhető'),
      );
    })();
    // stop is still undefined if the screen goes away before the subscription, hence the optional
    // call.
    return () => {
      shown = false;
      stop?.();
    };
  }, [location]);
  return (
    <>
      <Text>{status}</Text>
      <Text>{`${points.length} pont`}</Text>
    </>
  );
}

async function track(arrange: (backend: EmbeddedBackend) => void = () => {}) {
  const backend = await createEmbeddedBackend();
  arrange(backend);
  const rendered = await renderScreen(<Tracker />, { backend });
  return { ...rendered, location: backend.location };
}

describe('a screen on the backend location', () => {
  test('the battery, positions and errors from the test reach the screen; leaving it closes the stream', async () => {
    const { location, unmount } = await track((backend) => backend.location.setBattery(14));
    expect(location.watches).toEqual([{ accuracy: 'high', distanceFilterMeters: 30 }]);
    expect(screen.getByText('GPS keresése...')).toBeTruthy();

    act(() => location.emit({ latitude: 47.5, longitude: 19.04 }));
    expect(screen.getByText('GPS aktív')).toBeTruthy();
    // 0.001 degrees of latitude is about 111 m, well beyond the 30 m filter.
    act(() => location.emit({ latitude: 47.501, longitude: 19.04, mocked: true }));
    expect(screen.getByText('Hamis GPS!')).toBeTruthy();
    expect(screen.getByText('2 pont')).toBeTruthy();
    // The error changes the status only; the stream stays subscribed until unmount closes it.
    act(() => location.fail());
    expect(screen.getByText('GPS nem elérhető')).toBeTruthy();

    unmount();
    expect(location.openWatches).toBe(0);
  });

  test('a permission refused twice opens no stream', async () => {
    // The first answer leads the component to ask once, and the second is what that request
    // returns.
    const { location } = await track((backend) => backend.location.setPermission('denied', 'denied'));
    expect(screen.getByText('GPS nem elérhető')).toBeTruthy();
    expect(location.permissionRequests).toBe(1);
    expect(location.watches).toEqual([]);
  });
});
