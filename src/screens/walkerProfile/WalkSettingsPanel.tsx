/*
 * Shows one service's price and limits from its props and sends edits up: price text on its own,
 * the rest as a copy of `settings` with one member replaced. The parent has to feed that copy back
 * for the next edit to build on it.
 */
import { View } from 'react-native';

import { DropdownField } from '../../components/DropdownField';
import { DogCountField } from './DogCountField';
import { PriceField } from './PriceField';
import { DOG_COUNT_CHOICES, minutesText, WALK_DURATION_CHOICES, type WalkSettings } from './profileForm';
import { numberChoices, panelStyles, type SettingsPanelProps } from './settingsPanel';
import { _buildSizeChips } from './SizeChips';

/** Walk: price, longest walk, dogs at once, accepted sizes. */
export function WalkSettingsPanel({ price, onPriceChange, priceInvalid, settings, onChange }: SettingsPanelProps<WalkSettings>) {
  // `settings.maxDuration` need not be one of the choices: the reader keeps whole numbers up to
  // 1440, while the choices end at 90, so a stored 120 arrives here as `value`.
  return (
    <View style={panelStyles.panel}>
      <PriceField service="walk" price={price} onPriceChange={onPriceChange} invalid={priceInvalid} />
      <DropdownField<number>
        label="Max séta hossz"
        value={settings.maxDuration}
        choices={numberChoices(WALK_DURATION_CHOICES, minutesText)}
        describe={minutesText}
        onChange={(maxDuration) => onChange({ ...settings, maxDuration })}
      />
      <DogCountField
        label="Max kutyák száma egyszerre"
        counts={DOG_COUNT_CHOICES}
        value={settings.maxDogs}
        onChange={(maxDogs) => onChange({ ...settings, maxDogs })}
      />
      {_buildSizeChips(settings.acceptedSizes, (acceptedSizes) => onChange({ ...settings, acceptedSizes }))}
    </View>
  );
}
