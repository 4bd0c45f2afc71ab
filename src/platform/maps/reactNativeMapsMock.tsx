/**
 * react-native-maps for Jest, which has no native map module: each part is a plain view that keeps the
 * props it was given, so a test finds a line or a marker by its test id and reads its coordinates and
 * colours. jest.setup.js installs it for every test:
 *   jest.mock('react-native-maps', () => jest.requireActual('<path to>/platform/maps/reactNativeMapsMock'));
 */
import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

type PartProps = ViewProps & { children?: ReactNode } & Record<string, unknown>;

function MapView(props: PartProps) {
  return <View {...props} />;
}

export function Polyline(props: PartProps) {
  return <View {...props} />;
}

export function Marker(props: PartProps) {
  return <View {...props} />;
}

export default MapView;
