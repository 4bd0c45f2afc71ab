/*
 * Edits the price and limits of one service without holding any state. The price travels through
 * `onPriceChange`, while the other edits leave through `onChange` as a whole new settings object.
 */
import { View } from 'react-native';

import { DropdownField } from '../../components/DropdownField';
import { FormField } from '../../components/FormField';
import { PriceField } from './PriceField';
import { minutesText, VISIT_DURATION_CHOICES, type VisitSettings } from './profileForm';
import { numberChoices, panelStyles, type SettingsPanelProps } from './settingsPanel';
import { _buildSizeChips } from './SizeChips';

/** Visit: price, longest visit, the area served, accepted sizes. */
export function VisitSettingsPanel({ price, onPriceChange, priceInvalid, settings, onChange }: SettingsPanelProps<VisitSettings>) {
  // Each handler spreads the `settings` of this render and replaces one member, so an edit made
  // before the parent passes the last result back would undo that one. From 30 minutes, choosing
  // 45 sends the same area and sizes with 45.
  return (
    <View style={panelStyles.panel}>
      <PriceField service="visit" price={price} onPriceChange={onPriceChange} invalid={priceInvalid} />
      <DropdownField<number>
        label="Max látogatás hossz"
        value={settings.maxDuration}
        choices={numberChoices(VISIT_DURATION_CHOICES, minutesText)}
        describe={minutesText}
        onChange={(maxDuration) => onChange({ ...settings, maxDuration })}
      />
      <FormField
        label="Szolgáltatási terület"
        placeholder="Pl. Győr belváros, 5km körzetben"
        value={settings.serviceArea}
        onChangeText={(serviceArea) => onChange({ ...settings, serviceArea })}
      />
      {_buildSizeChips(settings.acceptedSizes, (acceptedSizes) => onChange({ ...settings, acceptedSizes }))}
    </View>
  );
}
