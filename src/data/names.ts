/**
 * The names one user's write carries into documents others read (a job's owner, an application's
 * walker, both parties of a request): always taken from a profile as it is stored at the moment of
 * the write, never from what a screen or an account says, and never longer than `MAX_NAME_LENGTH`.
 */
import type { DocumentData } from '../platform/store';
import { MAX_NAME_LENGTH, UserKeys } from '../schema';
import { fieldsOf } from './fields';

/** `text` cut to `MAX_NAME_LENGTH` characters: an account's display name, taken as a new profile's name. */
export function cappedName(text: string): string {
  return text.length > MAX_NAME_LENGTH ? text.slice(0, MAX_NAME_LENGTH) : text;
}

/**
 * The profile's `name` as stored (an empty one too), or `fallback` ("Gazdi", "Sétáltató") when the
 * profile has none (missing, null, not text, or no profile at all). A name longer than
 * `MAX_NAME_LENGTH` (stored before profiles were limited) is not cut either: the access rules take
 * only the profile's own name or the fallback, so it goes out as the fallback until it is shortened.
 */
export function profileName(profile: DocumentData | undefined, fallback: string): string {
  const name = fieldsOf(profile).textOr(UserKeys.name, fallback);
  return [...name].length > MAX_NAME_LENGTH ? fallback : name;
}
