/*
 * Draws two switches over a settings object owned by the caller.
 */
import { SwitchRow } from './SwitchRow';

/**
 * S stands for the caller's whole settings type: the spread in each handler carries its other
 * members, such as times and sizes, through to onChange untouched.
 */
export interface HouseSwitchesProps<S extends { hasGarden: boolean; otherPets: boolean }> {
  settings: S;
  onChange(settings: S): void;
}

/** The garden and other-pets switches of the services kept at the walker's home. */
export function HouseSwitches<S extends { hasGarden: boolean; otherPets: boolean }>({ settings, onChange }: HouseSwitchesProps<S>) {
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
