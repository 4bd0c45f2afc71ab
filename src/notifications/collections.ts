/**
 * The collections whose changes can notify anyone; a change elsewhere answers nothing. Apart from
 * the rules (rules.ts), so that what attaches the notification triggers can tell which changes
 * concern them without loading the rules and their wording.
 */
import { Collections } from '../schema';

export const NOTIFYING_COLLECTIONS = [
  Collections.applications,
  Collections.requests,
  Collections.messages,
  Collections.reviews,
] as const;
