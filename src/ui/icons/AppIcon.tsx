/**
 * Paper's icon component for the whole app (`PaperProvider settings={{ icon: AppIcon }}`): the app's
 * MaterialCommunityIcons, laid out as Paper lays out its own icons.
 */
import { Platform, StyleSheet } from 'react-native';

import MaterialCommunityIcons from './MaterialCommunityIcons';

/** What Paper hands its icon component. */
export interface AppIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | 'auto';
  allowFontScaling?: boolean;
  testID?: string;
}

/** Icons are pictures, not text: hidden from screen readers, as Paper's own icons are. */
const hidden =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

export function AppIcon({ name, color, size, direction, allowFontScaling, testID }: AppIconProps) {
  return (
    <MaterialCommunityIcons
      {...hidden}
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      pointerEvents="none"
      testID={testID}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
