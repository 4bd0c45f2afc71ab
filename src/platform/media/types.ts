/** The camera and gallery picker with size and quality limits, device information and the URL opener. */

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  readonly source: ImageSource;
  /** The picture is scaled down, keeping its proportions, to fit these limits (pixels); no limit when left out. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** JPEG quality from 0 (smallest) to 1 (best). */
  readonly quality: number;
}

export type PickImageResult =
  | {
      readonly kind: 'picked';
      /** A local address the file store can upload (file: on a phone, blob: or data: in a browser). */
      readonly uri: string;
      readonly width: number;
      readonly height: number;
      readonly mimeType: string;
    }
  | { readonly kind: 'cancelled' };

export interface DeviceInfo {
  /** The maker ("google", "Apple"); in a browser the device's vendor or "Web". */
  readonly brand: string;
  /** The model ("Pixel 7"); in a browser the browser with its version. */
  readonly model: string;
  /** The operating system's name ("Android", "iOS", "Windows"…); "" when unknown. */
  readonly systemName: string;
  /** The operating system's release ("14"); "" when unknown. */
  readonly systemRelease: string;
}

export type MediaErrorCode = 'permission-denied' | 'unavailable' | 'unknown';

export class MediaError extends Error {
  constructor(
    readonly code: MediaErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'MediaError';
  }
}

export interface MediaService {
  /** Opens the camera or the gallery for one picture; a refused permission fails with code "permission-denied". */
  pickImage(options: PickImageOptions): Promise<PickImageResult>;
  deviceInfo(): Promise<DeviceInfo>;
  /** Hands an address (a mailto: link, a web page) to the device's handler for it. */
  openUrl(url: string): Promise<void>;
}

/** The messages of a refused permission, shown behind "Hiba: " and the like. */
export const PERMISSION_TEXTS: Record<ImageSource, string> = {
  camera: 'Nincs engedély a kamera használatához. Engedélyezd a készülék beállításaiban.',
  gallery: 'Nincs engedély a galéria eléréséhez. Engedélyezd a készülék beállításaiban.',
};

/**
 * The size of a `width` × `height` picture scaled down to fit the limits, keeping its proportions;
 * a picture within the limits keeps its size.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number = Infinity,
  maxHeight: number = Infinity,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
