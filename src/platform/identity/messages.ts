/**
 * The Hungarian messages of identity errors, by code, for both backends: a screen that shows
 * "Hiba történt: " + the message shows the same sentence whichever backend failed.
 */
import { IdentityError, type IdentityErrorCode } from './types';

/** Firebase Authentication's shortest password, which the embedded backend keeps too. */
export const MIN_PASSWORD_LENGTH = 6;

export const IDENTITY_MESSAGES: Readonly<Record<string, string>> = {
  'invalid-email': 'Érvénytelen e-mail cím.',
  'missing-email': 'Add meg az e-mail címet.',
  'missing-password': 'Add meg a jelszót.',
  'weak-password': `A jelszónak legalább ${MIN_PASSWORD_LENGTH} karakterből kell állnia.`,
  'email-already-in-use': 'Ezzel az e-mail címmel már van fiók.',
  'user-not-found': 'Nincs fiók ezzel az e-mail címmel.',
  'wrong-password': 'Hibás jelszó.',
  // Firebase gives it for a wrong password or an unknown address alike, and for a stale credential.
  'invalid-credential': 'Hibás e-mail cím vagy jelszó, vagy lejárt a belépés.',
  'user-disabled': 'Ez a fiók le van tiltva.',
  'user-mismatch': 'A megadott adatok nem a bejelentkezett fiókhoz tartoznak.',
  'requires-recent-login': 'Ehhez a művelethez jelentkezz be újra.',
  'no-current-user': 'Nincs bejelentkezett felhasználó.',
  'account-exists-with-different-credential': 'Ezzel az e-mail címmel már van fiók, más bejelentkezési móddal.',
  'too-many-requests': 'Túl sok próbálkozás. Próbáld újra később.',
  'network-request-failed': 'Nincs kapcsolat a szerverrel. Ellenőrizd az internetkapcsolatot.',
  'operation-not-allowed': 'Ez a bejelentkezési mód nincs engedélyezve.',
  'popup-blocked': 'A böngésző letiltotta a bejelentkezési ablakot.',
};

/** The Hungarian message of `code`, or undefined for a code without one. */
export function identityMessage(code: IdentityErrorCode): string | undefined {
  return Object.hasOwn(IDENTITY_MESSAGES, code) ? IDENTITY_MESSAGES[code] : undefined;
}

/** An identity error of `code` with its Hungarian message (a general one for a code without its own). */
export function identityError(code: IdentityErrorCode): IdentityError {
  return new IdentityError(code, identityMessage(code) ?? `Azonosítási hiba (${code}).`);
}
