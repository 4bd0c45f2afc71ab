/**
 * Media of the embedded backend in tests: no camera, no gallery, no mail application. A pick answers the
 * next result the test queued (a picture, a cancellation or an error), and "cancelled" when nothing is
 * queued, as a user who closes the picker. Every pick's options and every opened address are recorded.
 * The backend's fault injector can make a pick fail ("media.pick").
 */
import type { FaultInjector } from '../faults';
import type { DeviceInfo, MediaService, PickImageOptions, PickImageResult } from './types';

export interface EmbeddedMedia extends MediaService {
  /** Queues the answer of a later pick: a result, or an error the pick fails with. */
  nextPick(result: PickImageResult | Error): void;
  /** Makes the next `openUrl` fail, as when no application handles the address. */
  failNextOpen(error?: Error): void;
  /** The options of every pick so far, in order. */
  readonly picks: readonly PickImageOptions[];
  /** Every address opened so far, in order. */
  readonly openedUrls: readonly string[];
}

export interface EmbeddedMediaOptions {
  readonly faults?: FaultInjector;
  readonly deviceInfo?: DeviceInfo;
}

export const EMBEDDED_DEVICE: DeviceInfo = {
  brand: 'Zorvin',
  model: 'Beágyazott',
  systemName: 'Android',
  systemRelease: '14',
};

/** A 1 × 1 pixel JPEG. */
const TINY_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/' +
  '2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAABAAEDASIAAhEBAxEB/8QA' +
  'FQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABgf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oA' +
  'DAMBAAIRAxEAPwC4BmjD/9k=';

/** A picked picture whose address the embedded file store can upload: a JPEG as a data: URL. */
export function pickedPicture(size: { width: number; height: number } = { width: 1, height: 1 }): PickImageResult {
  return { kind: 'picked', uri: `data:image/jpeg;base64,${TINY_JPEG_BASE64}`, mimeType: 'image/jpeg', ...size };
}

export function createEmbeddedMedia(options: EmbeddedMediaOptions = {}): EmbeddedMedia {
  const { faults } = options;
  const device = { ...(options.deviceInfo ?? EMBEDDED_DEVICE) };
  const queue: (PickImageResult | Error)[] = [];
  const picks: PickImageOptions[] = [];
  const openedUrls: string[] = [];
  let openFailure: Error | null = null;

  const media: EmbeddedMedia = {
    async pickImage(pickOptions) {
      picks.push({ ...pickOptions });
      faults?.check('media.pick');
      const next = queue.shift() ?? { kind: 'cancelled' };
      if (next instanceof Error) throw next;
      return { ...next };
    },

    async deviceInfo() {
      return { ...device };
    },

    async openUrl(url) {
      openedUrls.push(url);
      const failure = openFailure;
      openFailure = null;
      if (failure) throw failure;
    },

    nextPick(result) {
      queue.push(result);
    },

    failNextOpen(error = new Error('Nincs alkalmazás a hivatkozás megnyitásához')) {
      openFailure = error;
    },

    get picks() {
      return picks;
    },
    get openedUrls() {
      return openedUrls;
    },
  };
  return media satisfies MediaService;
}
