/**
 * Media in a browser. The picker is the same as on a phone (expo-image-picker's browser version opens the
 * file chooser; the browser asks for the camera by itself). The device's description comes from the
 * browser's client hints where it has them (Chromium: the phone's model and system release), else from
 * its user agent. A mailto: link is handed to the browser in this tab, which passes it to the mail
 * application and stays on the page; other addresses open in a new tab.
 *
 * The picker and expo-device (with its user-agent parser) are fetched the first time they are needed:
 * nothing on a signed-out visitor's first screen uses them. Each is imported from this module only, so
 * each stays a chunk of its own rather than joining the common chunk the page loads up front.
 */
import { Linking } from 'react-native';

import type { DeviceInfo, MediaService } from './types';
import { browserName } from './userAgent';

interface HighEntropyHints {
  readonly model?: string;
  readonly platform?: string;
  readonly platformVersion?: string;
}

interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<HighEntropyHints>;
}

async function clientHints(): Promise<HighEntropyHints> {
  const data = (navigator as unknown as { userAgentData?: UserAgentData }).userAgentData;
  if (!data?.getHighEntropyValues) return {};
  try {
    return await data.getHighEntropyValues(['model', 'platform', 'platformVersion']);
  } catch {
    return {};
  }
}

/** Schemes a browser hands to another application without leaving the page. */
const EXTERNAL_SCHEMES = /^(mailto|tel|sms):/i;

export function createDeviceMedia(): MediaService {
  return {
    async pickImage(options) {
      const { pickWithExpo } = await import('./expoPicker');
      return pickWithExpo(options, { askCameraPermission: false });
    },

    async deviceInfo(): Promise<DeviceInfo> {
      const [hints, Device] = await Promise.all([clientHints(), import('expo-device')]);
      // Chromium's reduced user agent names every Android phone "K"; the hints carry the real model.
      const model = hints.model || (Device.modelName && Device.modelName !== 'K' ? Device.modelName : '');
      const browser = browserName(navigator.userAgent);
      return {
        brand: Device.manufacturer || 'Web',
        model: model ? `${model} ${browser}` : browser,
        systemName: hints.platform || Device.osName || '',
        systemRelease: hints.platformVersion || Device.osVersion || '',
      };
    },

    async openUrl(url) {
      if (EXTERNAL_SCHEMES.test(url)) {
        window.location.href = url;
        return;
      }
      await Linking.openURL(url);
    },
  } satisfies MediaService;
}
