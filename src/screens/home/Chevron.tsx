import { Icon } from 'react-native-paper';

import { iconColor } from '../../theme/appTheme';

/** The arrow at the end of a card that opens something. */
export function Chevron({ color = iconColor }: { color?: string }) {
  return <Icon source="chevron-right" size={24} color={color} />;
}
