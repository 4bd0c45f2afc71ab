/**
 * The names of the four services. They differ by place: buttons and chips are short ("Éjszakai"),
 * lists and details say it in full ("Éjszakai felügyelet").
 */
import type { StoreValue } from '../platform/store';
import type { ServiceKey } from '../schema';

export type ServiceLabels = Readonly<Record<ServiceKey, string>>;

/** Buttons and chips: the job form's service buttons, the walker cards' chips. */
export const serviceChipLabels: ServiceLabels = {
  walk: 'Sétáltatás',
  daycare: 'Napközi',
  overnight: 'Éjszakai',
  visit: 'Látogatás',
};

/** Lists and details: job cards, request details, walker details, the walker's own service settings. */
export const serviceListLabels: ServiceLabels = {
  walk: 'Sétáltatás',
  daycare: 'Napközi',
  overnight: 'Éjszakai felügyelet',
  visit: 'Látogatás',
};

/** A stored service's label: an unknown key is shown as it is, a missing (or non-text) one as nothing. */
export function serviceLabel(labels: ServiceLabels, service: StoreValue | undefined): string {
  if (typeof service !== 'string') return '';
  return Object.prototype.hasOwnProperty.call(labels, service) ? labels[service as ServiceKey] : service;
}
