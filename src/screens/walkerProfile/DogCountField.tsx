/*
 * Wraps the general dropdown for picking a number of dogs from a given list.
 */
import { DropdownField } from '../../components/DropdownField';
import { dogsText } from './profileForm';
import { numberChoices } from './settingsPanel';

export interface DogCountFieldProps {
  label: string;
  counts: readonly number[];
  value: number;
  onChange(count: number): void;
}

/** How many dogs at once, offered as "1 kutya" … */
export function DogCountField({ label, counts, value, onChange }: DogCountFieldProps) {
  // dogsText words both the choices and the described value, so a count reads the same in either
  // place.
  return (
    <DropdownField<number> label={label} value={value} choices={numberChoices(counts, dogsText)} describe={dogsText} onChange={onChange} />
  );
}
