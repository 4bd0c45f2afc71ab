/*
 * Renders the phone version of the route map and inspects the props its parts receive, finding
 * them by accessibility label or by the test ids built from line and marker ids. One group covers
 * the translation of props and the camera that stays fixed after creation; the other checks how
 * the tile settings are read from environment variables, without rendering anything.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import { readConfig } from '../../config';
import { renderScreen } from '../../test/renderWithBackend';
import { RouteMap } from './RouteMap';
import { lineTestId, markerTestId, type MapLine, type MapMarker } from './types';

/**
 * Three points running north-east, distinct so that a swapped or missing coordinate shows up in
 * the comparisons.
 */
const A = { latitude: 47.4979, longitude: 19.0402 };
const B = { latitude: 47.4985, longitude: 19.0411 };
const C = { latitude: 47.4991, longitude: 19.042 };

/**
 * The second segment has a single point, which must still be passed on as a line of its own.
 */
const twoSegments: MapLine[] = [
  { id: 'segment_0', color: '#06B6D4', width: 4, points: [A, B] },
  { id: 'segment_1', color: '#06B6D4', width: 4, points: [C] },
];
const startAndEnd: MapMarker[] = [
  { id: 'start', coordinate: A, pinColor: 'green', title: 'Start' },
  { id: 'end', coordinate: C, pinColor: 'red', title: 'Vége' },
];

/** A screen whose route grows when "Új pont" is pressed, as a live summary's does. */
function GrowingRoute() {
  // The camera below is centred on the last point, so adding B changes the camera prop as well as
  // the line. That is what makes the fixed camera observable.
  const [points, setPoints] = useState([A]);
  return (
    <>
      <RouteMap
        lines={[{ id: 'route', color: '#06B6D4', width: 4, points }]}
        camera={{ center: points[points.length - 1], zoom: 16 }}
        showsMyLocation
        compass
        liteMode
        style={{ height: 150 }}
        accessibilityLabel="Útvonal térkép"
      />
      <Button title="Új pont" onPress={() => setPoints((current) => [...current, B])} />
    </>
  );
}

describe('RouteMap on a phone', () => {
  test('draws each line and marker with its points, colour, width and title', async () => {
    await renderScreen(
      <RouteMap
        lines={twoSegments}
        markers={startAndEnd}
        camera={{ center: C, zoom: 15 }}
        zoomControls
        compass
        style={{ height: 250 }}
        accessibilityLabel="Séta útvonala"
      />,
    );

    const map = screen.getByLabelText('Séta útvonala');
    // Heading and pitch are filled in by the component. The false values are defaults for switches
    // not passed here, and scrollEnabled shows a gesture defaulting to true.
    expect(map.props).toMatchObject({
      initialCamera: { center: C, zoom: 15, heading: 0, pitch: 0 },
      zoomControlEnabled: true,
      showsCompass: true,
      showsUserLocation: false,
      toolbarEnabled: false,
      scrollEnabled: true,
    });
    expect(screen.getByTestId(lineTestId('segment_0')).props).toMatchObject({ coordinates: [A, B], strokeColor: '#06B6D4', strokeWidth: 4 });
    expect(screen.getByTestId(lineTestId('segment_1')).props.coordinates).toEqual([C]);
    expect(screen.getByTestId(markerTestId('start')).props).toMatchObject({ coordinate: A, pinColor: 'green', title: 'Start' });
    expect(screen.getByTestId(markerTestId('end')).props).toMatchObject({ coordinate: C, pinColor: 'red', title: 'Vége' });
  });

  test('a longer route lengthens the line; the map keeps the camera it was created with', async () => {
    await renderScreen(<GrowingRoute />);
    // Read before the press, so it can be compared with the camera after the route has grown.
    const camera = screen.getByLabelText('Útvonal térkép').props.initialCamera;

    fireEvent.press(screen.getByText('Új pont'));

    expect(screen.getByTestId(lineTestId('route')).props.coordinates).toEqual([A, B]);
    expect(screen.getByLabelText('Útvonal térkép').props.initialCamera).toEqual(camera);
    // Guards against both readings being equal but wrong: the centre must still be A although the
    // prop now says B.
    expect(camera.center).toEqual(A);
  });
});

describe('map settings', () => {
  // Each row holds a name, the environment and the expected settings. Spaces around the tile
  // address are trimmed, so an address of two spaces counts as none and gives null, the value on
  // which the browser map draws its plain background.
  test.each([
    ['none', {}, { tilesUrl: null, attribution: '' }],
    [
      'a tile server with its attribution',
      { EXPO_PUBLIC_MAP_TILES_URL: ' https://tiles.example/{z}/{x}/{y}.png ', EXPO_PUBLIC_MAP_TILES_ATTRIBUTION: '© OpenStreetMap' },
      { tilesUrl: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '© OpenStreetMap' },
    ],
    ['a blank tile address', { EXPO_PUBLIC_MAP_TILES_URL: '  ' }, { tilesUrl: null, attribution: '' }],
  ])('%s', (_name, env, expected) => {
    expect(readConfig(env).maps).toEqual(expected);
  });
});
