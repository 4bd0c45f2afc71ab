/*
 * Draws the overnight part of the walker's profile form from props alone, without state of its
 * own. Edits to the settings leave through onChange as a whole new object, while the price has its
 * own callback.
 */
import { View } from 'react-native';

import { DogCountField } from './DogCountField';
import { HouseSwitches } from './HouseSwitches';
import { PriceField } from './PriceField';
import { OVERNIGHT_DOG_COUNT_CHOICES, type OvernightSettings } from './profileForm';
import { panelStyles, type SettingsPanelProps } from './settingsPanel';
import { _buildSizeChips } from './SizeChips';
import { TimeRow } from './TimeRow';

/** Overnight: price, check-in and check-out, dogs at once (at most three), the house, accepted sizes. */
export function OvernightSettingsPanel({ price, onPriceChange, priceInvalid, settings, onChange }: SettingsPanelProps<OvernightSettings>) {
  // A handler must spread settings before naming its member, or the old value would win over the
  // new one. The dog count takes its own list of choices here, separate from the daycare panel's,
  // so a change to one list leaves the other service alone.
  return (
    <View style={panelStyles.panel}>
      <PriceField service="overnight" price={price} onPriceChange={onPriceChange} invalid={priceInvalid} />
      <TimeRow
        left={{ label: 'Check-in', value: settings.checkInTime, onChangeText: (checkInTime) => onChange({ ...settings, checkInTime }) }}
        right={{ label: 'Check-out', value: settings.checkOutTime, onChangeText: (checkOutTime) => onChange({ ...settings, checkOutTime }) }}
      />
      <DogCountField
        label="Max kutyák száma"
        counts={OVERNIGHT_DOG_COUNT_CHOICES}
        value={settings.maxDogs}
        onChange={(maxDogs) => onChange({ ...settings, maxDogs })}
      />
      <HouseSwitches settings={settings} onChange={onChange} />
      {_buildSizeChips(settings.acceptedSizes, (acceptedSizes) => onChange({ ...settings, acceptedSizes }))}
    </View>
  );
}
