import { IconButton, Tooltip } from 'react-native-paper';

import { palette } from '../../theme/palette';

/** The red cancel icon of the walker's upcoming cards, with its tooltip "Lemondás". */
export function CancelIconButton({ busy, onPress }: { busy: boolean; onPress(): void }) {
  return (
    <Tooltip title="Lemondás">
      <IconButton
        icon="close-circle-outline"
        iconColor={palette.red}
        accessibilityLabel="Lemondás"
        disabled={busy}
        loading={busy}
        onPress={onPress}
      />
    </Tooltip>
  );
}
