/**
 * The settings panel of each service on the walker's profile, and the controls they share. Every
 * control reports the changed settings at once; nothing is written from here.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, List, Switch, Text } from 'react-native-paper';

import { DropdownField } from '../../components/DropdownField';
import { FormField } from '../../components/FormField';
import type { ServiceKey } from '../../schema';
import { chipStyle, chipTextStyle, switchColors } from '../../theme/appTheme';
import { palette, withOpacity } from '../../theme/palette';
import {
  DOG_COUNT_CHOICES,
  dogsText,
  minutesText,
  OVERNIGHT_DOG_COUNT_CHOICES,
  toggleSize,
  VISIT_DURATION_CHOICES,
  WALK_DURATION_CHOICES,
  type DaycareSettings,
  type OvernightSettings,
  type VisitSettings,
  type WalkSettings,
} from './profileForm';

/** The texts of each service on the profile, in the order in which the services are listed. */
export const SERVICE_TEXTS: Readonly<Record<ServiceKey, { title: string; subtitle: string; priceLabel: string }>> = {
  walk: { title: 'Sétáltatás', subtitle: '30-60 perc, GPS követéssel', priceLabel: 'Sétáltatás ára (Ft/alkalom)' },
  daycare: { title: 'Napközi', subtitle: 'Egész napos felügyelet', priceLabel: 'Napközi ára (Ft/nap)' },
  overnight: {
    title: 'Éjszakai felügyelet',
    subtitle: 'Éjszakára átveszem a kutyát',
    priceLabel: 'Éjszakai felügyelet ára (Ft/éjszaka)',
  },
  visit: { title: 'Látogatás', subtitle: '15-30 perc, elmegyek a gazdihoz', priceLabel: 'Látogatás ára (Ft/alkalom)' },
};

/**
 * The order here is the order of the chips on screen. These are only the shown texts: the settings
 * hold each size in lower case, so "XL" here is "xl" in `acceptedSizes`.
 */
const SIZE_LABELS = ['XS', 'S', 'M', 'L', 'XL'] as const;

export interface SettingsPanelProps<S> {
  /** The service's price field text. */
  price: string;
  /**
   * Gets the field's text, not a number. The price travels apart from `settings`, so a price edit
   * passes no settings object and a settings edit passes no price.
   */
  onPriceChange(text: string): void;
  settings: S;
  /**
   * Takes a whole settings object, not a patch: each control copies the `settings` it was rendered
   * with and replaces one field. Two calls made from the same render start from the same copy, so
   * if the receiver simply stores what it gets, the second undoes the first.
   */
  onChange(settings: S): void;
}

/**
 * The row is controlled: it keeps no state of its own, so the switch shows the old position until
 * the parent renders it again with a new `value`.
 */
export interface SwitchRowProps {
  label: string;
  subtitle?: string;
  value: boolean;
  /**
   * Gets the wanted value, not the present one.
   */
  onValueChange(value: boolean): void;
}

/** A labelled switch of the app's colours; the label is also the switch's accessibility label. */
export function SwitchRow({ label, subtitle, value, onValueChange }: SwitchRowProps) {
  // There are two ways to flip it. A press on the row works out `!value` itself, while the switch
  // hands over its own new value; with `value` false, both report true through the same callback.
  return (
    <List.Item
      title={label}
      description={subtitle}
      titleStyle={styles.rowTitle}
      descriptionStyle={styles.rowSubtitle}
      style={styles.row}
      onPress={() => onValueChange(!value)}
      right={() => (
        <Switch
          value={value}
          onValueChange={onValueChange}
          color={palette.accent}
          thumbColor={value ? switchColors.thumbOn : switchColors.thumbOff}
          trackColor={{ true: switchColors.trackOn, false: switchColors.trackOff }}
          accessibilityLabel={label}
        />
      )}
    />
  );
}

/** The five size chips; `onChange` receives the new list. */
export function _buildSizeChips(sizes: readonly string[], onChange: (sizes: string[]) => void): ReactElement {
  // The panels call this as a plain function inside their own render, not as a component, so it
  // has no state of its own and a hook added here would count as the calling panel's hook.
  return (
    <View style={styles.sizes}>
      <Text variant="bodyMedium" style={styles.sizesHeading}>
        Elfogadott méretek:
      </Text>
      <View style={styles.chips}>
        {SIZE_LABELS.map((label) => {
          // The lower-case form serves both the lookup and the toggle. Looking up the label itself
          // would find nothing: "XL" is not in a list that holds "xl", so the chip would look
          // unselected.
          const key = label.toLowerCase();
          // An exact match on the key; an entry in `sizes` that is none of the five keys simply
          // gets no chip.
          const selected = sizes.includes(key);
          // A press asks for the opposite of what is shown: with sizes ["s", "m"], the chip L has
          // `selected` false and calls toggleSize(sizes, "l", true). In the style array
          // `chipSelected` comes after `chipStyle`, so its colours win on a selected chip.
          return (
            <Chip
              key={label}
              mode="outlined"
              selected={selected}
              showSelectedCheck={false}
              onPress={() => onChange(toggleSize(sizes, key, !selected))}
              accessibilityLabel={label}
              style={[chipStyle, selected && styles.chipSelected]}
              textStyle={chipTextStyle}
            >
              {label}
            </Chip>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The label is looked up by service key, so the panels and SERVICE_TEXTS cannot drift apart. The
 * text is handed on as it comes from the field; nothing is parsed here.
 */
function PriceField({ service, price, onPriceChange }: { service: ServiceKey; price: string; onPriceChange(text: string): void }) {
  return <FormField label={SERVICE_TEXTS[service].priceLabel} kind="number" value={price} onChangeText={onPriceChange} />;
}

/**
 * Keeps the order of `values`; an empty list gives no choices. The number stays the value and only
 * the label is text, so the settings receive numbers.
 */
function numberChoices(values: readonly number[], text: (n: number) => string) {
  return values.map((value) => ({ value, label: text(value) }));
}

/** How many dogs at once, offered as "1 kutya" … */
function DogCountField({
  label,
  counts,
  value,
  onChange,
}: {
  label: string;
  /**
   * Passed in because the limits differ: walk and daycare offer DOG_COUNT_CHOICES, the overnight
   * service its own list.
   */
  counts: readonly number[];
  value: number;
  onChange(count: number): void;
}) {
  // The same function labels the choices and describes the value, so both show a count in the same
  // words.
  return (
    <DropdownField<number> label={label} value={value} choices={numberChoices(counts, dogsText)} describe={dogsText} onChange={onChange} />
  );
}

/** The garden and other-pets switches of the services kept at the walker's home. */
function HouseSwitches<S extends { hasGarden: boolean; otherPets: boolean }>({
  settings,
  onChange,
}: {
  /**
   * Generic over the full settings type so that the spread below keeps the fields this component
   * does not know, such as the daycare's times.
   */
  settings: S;
  onChange(settings: S): void;
}) {
  // Each switch starts from the same `settings` and replaces one flag, leaving the other as it
  // was.
  return (
    <>
      <SwitchRow label="Van kert" value={settings.hasGarden} onValueChange={(hasGarden) => onChange({ ...settings, hasGarden })} />
      <SwitchRow
        label="Van másik állat a házban"
        value={settings.otherPets}
        onValueChange={(otherPets) => onChange({ ...settings, otherPets })}
      />
    </>
  );
}

/** Two text fields side by side. */
function TimeRow({
  left,
  right,
}: {
  /**
   * Each side is spread straight onto a FormField, so its keys have to be that component's prop
   * names.
   */
  left: { label: string; value: string; onChangeText(text: string): void };
  right: { label: string; value: string; onChangeText(text: string): void };
}) {
  // Both cells have flex 1, so they share the width equally however long their labels are.
  return (
    <View style={styles.timeRow}>
      <View style={styles.timeCell}>
        <FormField {...left} />
      </View>
      <View style={styles.timeCell}>
        <FormField {...right} />
      </View>
    </View>
  );
}

/**
 * The duration and dog count come from fixed choices; picking a duration n reports the old
 * settings with only `maxDuration` set to n.
 */
export function _buildWalkSettings({ price, onPriceChange, settings, onChange }: SettingsPanelProps<WalkSettings>): ReactElement {
  return (
    <View style={styles.panel}>
      <PriceField service="walk" price={price} onPriceChange={onPriceChange} />
      <DropdownField<number>
        label="Max séta hossz"
        value={settings.maxDuration}
        choices={numberChoices(WALK_DURATION_CHOICES, minutesText)}
        describe={minutesText}
        onChange={(maxDuration) => onChange({ ...settings, maxDuration })}
      />
      <DogCountField label="Max kutyák száma egyszerre" counts={DOG_COUNT_CHOICES} value={settings.maxDogs} onChange={(maxDogs) => onChange({ ...settings, maxDogs })} />
      {_buildSizeChips(settings.acceptedSizes, (acceptedSizes) => onChange({ ...settings, acceptedSizes }))}
    </View>
  );
}

/**
 * The four times are plain text fields. This panel does not check their format or that a start
 * precedes its end, so a half-typed time is reported like any other text.
 */
export function _buildDaycareSettings({
  price,
  onPriceChange,
  settings,
  onChange,
}: SettingsPanelProps<DaycareSettings>): ReactElement {
  // `onChange` goes to HouseSwitches unwrapped because that component builds the whole settings
  // object itself; the other controls report a single value, which is merged here.
  return (
    <View style={styles.panel}>
      <PriceField service="daycare" price={price} onPriceChange={onPriceChange} />
      <TimeRow
        left={{ label: 'Érkezés -tól', value: settings.dropoffStart, onChangeText: (dropoffStart) => onChange({ ...settings, dropoffStart }) }}
        right={{ label: 'Érkezés -ig', value: settings.dropoffEnd, onChangeText: (dropoffEnd) => onChange({ ...settings, dropoffEnd }) }}
      />
      <TimeRow
        left={{ label: 'Elvitel -tól', value: settings.pickupStart, onChangeText: (pickupStart) => onChange({ ...settings, pickupStart }) }}
        right={{ label: 'Elvitel -ig', value: settings.pickupEnd, onChangeText: (pickupEnd) => onChange({ ...settings, pickupEnd }) }}
      />
      <DogCountField label="Max kutyák száma" counts={DOG_COUNT_CHOICES} value={settings.maxDogs} onChange={(maxDogs) => onChange({ ...settings, maxDogs })} />
      <HouseSwitches settings={settings} onChange={onChange} />
      {_buildSizeChips(settings.acceptedSizes, (acceptedSizes) => onChange({ ...settings, acceptedSizes }))}
    </View>
  );
}

/**
 * Differs from the daycare panel in having one pair of times instead of two and a separate list of
 * dog counts; the house switches and sizes work the same.
 */
export function _buildOvernightSettings({
  price,
  onPriceChange,
  settings,
  onChange,
}: SettingsPanelProps<OvernightSettings>): ReactElement {
  return (
    <View style={styles.panel}>
      <PriceField service="overnight" price={price} onPriceChange={onPriceChange} />
      <TimeRow
        left={{ label: 'Check-in', value: settings.checkInTime, onChangeText: (checkInTime) => onChange({ ...settings, checkInTime }) }}
        right={{ label: 'Check-out', value: settings.checkOutTime, onChangeText: (checkOutTime) => onChange({ ...settings, checkOutTime }) }}
      />
      <DogCountField label="Max kutyák száma" counts={OVERNIGHT_DOG_COUNT_CHOICES} value={settings.maxDogs} onChange={(maxDogs) => onChange({ ...settings, maxDogs })} />
      <HouseSwitches settings={settings} onChange={onChange} />
      {_buildSizeChips(settings.acceptedSizes, (acceptedSizes) => onChange({ ...settings, acceptedSizes }))}
    </View>
  );
}

/**
 * The visit takes place at the owner's home, so there are no house switches here; the service area
 * is free text instead.
 */
export function _buildVisitSettings({ price, onPriceChange, settings, onChange }: SettingsPanelProps<VisitSettings>): ReactElement {
  return (
    <View style={styles.panel}>
      <PriceField service="visit" price={price} onPriceChange={onPriceChange} />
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

/**
 * Stands below the components that use it, which works because they read it only when they render,
 * after the module has been evaluated.
 */
const styles = StyleSheet.create({
  panel: { paddingLeft: 16, paddingTop: 8, paddingBottom: 8 },
  row: { paddingHorizontal: 0, paddingVertical: 4 },
  rowTitle: { color: palette.text },
  rowSubtitle: { color: palette.muted },
  timeRow: { flexDirection: 'row', gap: 12 },
  timeCell: { flex: 1 },
  sizes: { marginTop: 4, marginBottom: 8 },
  sizesHeading: { color: palette.muted, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipSelected: { backgroundColor: withOpacity(palette.accent, 0.2), borderColor: palette.accent },
});
