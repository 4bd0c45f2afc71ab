/** The texts of each service on the walker's profile, in the order in which the services are listed. */
import type { ServiceKey } from '../../schema';
import { serviceListLabels } from '../../ui/serviceLabels';

export interface ServiceTexts {
  /** The checkbox's title: the service's name as lists say it. */
  title: string;
  subtitle: string;
  priceLabel: string;
}

export const SERVICE_TEXTS: Readonly<Record<ServiceKey, ServiceTexts>> = {
  walk: { title: serviceListLabels.walk, subtitle: '30-60 perc, GPS követéssel', priceLabel: 'Sétáltatás ára (Ft/alkalom)' },
  daycare: { title: serviceListLabels.daycare, subtitle: 'Egész napos felügyelet', priceLabel: 'Napközi ára (Ft/nap)' },
  overnight: {
    title: serviceListLabels.overnight,
    subtitle: 'Éjszakára átveszem a kutyát',
    priceLabel: 'Éjszakai felügyelet ára (Ft/éjszaka)',
  },
  visit: { title: serviceListLabels.visit, subtitle: '15-30 perc, elmegyek a gazdihoz', priceLabel: 'Látogatás ára (Ft/alkalom)' },
};
