/*
 * Draws the daycare part of the walker's profile form as a controlled panel that holds no state of
 * its own. Values come in through props, and each edit goes back up through onChange as a complete
 * settings object. The price travels apart from the settings, as text with its own callback and
 * validity flag.
 */
import { View } from 'react-native';

import { DogCountField } from './DogCountField';
import { HouseSwitches } from './HouseSwitches';
import { PriceField } from './PriceField';
import { DOG_COUNT_CHOICES, type DaycareSettings } from './profileForm';
import { panelStyles, type SettingsPanelProps } from './settingsPanel';
import { _buildSizeChips } from './SizeChips';
import { TimeRow } from './TimeRow';

/** Daycare: price, drop-off and pick-up windows, dogs at once, the house, accepted sizes. */
export function DaycareSettingsPanel({ price, onPriceChange, priceInvalid, settings, onChange }: SettingsPanelProps<DaycareSettings>) {
  // Each handler spreads the settings of this render and replaces one member: typing 17:30 as the
  // end of pick-up passes on the same object with only pickupEnd changed. Two edits made from the
  // same render would therefore not add up, as the later one starts from the old settings.
  return (
    <View style={panelStyles.panel}>
      <PriceField service="daycare" price={price} onPriceChange={onPriceChange} invalid={priceInvalid} />
      <TimeRow
        left={{ label: 'Érkezés -tól', value: settings.dropoffStart, onChangeText: (dropoffStart) => onChange({ ...settings, dropoffStart }) }}
        right={{ label: 'Érkezés -ig', value: settings.dropoffEnd, onChangeText: (dropoffEnd) => onChange({ ...settings, dropoffEnd }) }}
      />
      <TimeRow
        left={{ label: 'Elvitel -tól', value: settings.pickupStart, onChangeText: (pickupStart) => onChange({ ...settings, pickupStart }) }}
        right={{ label: 'Elvitel -ig', value: settings.pickupEnd, onChangeText: (pickupEnd) => onChange({ ...settings, pickupEnd }) }}
      />
      <DogCountField
        label="Max kutyák száma"
        counts={DOG_COUNT_CHOICES}
        value={settings.maxDogs}
        onChange={(maxDogs) => onChange({ ...settings, maxDogs })}
      />
      <HouseSwitches settings={settings} onChange={onChange} />
      {_buildSizeChips(settings.acceptedSizes, (acceptedSizes) => onChange({ ...settings, acceptedSizes }))}
    </View>
  );
}
