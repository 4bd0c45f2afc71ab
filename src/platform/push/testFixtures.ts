import type { NotificationChannel } from './types';

/** A complete channel for the adapters' tests; the adapters pass its values through unchanged. */
export const sampleChannel: NotificationChannel = {
  id: 'zorvin_messages',
  name: 'Üzenetek',
  description: 'Zorvin chat és egyéb értesítések',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};
