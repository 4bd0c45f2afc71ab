/**
 * Media on a phone: the picker over expo-image-picker and expo-image-manipulator, the device's
 * description from expo-device, links through React Native's Linking. Metro picks device.web.ts in a browser.
 */
import * as Device from 'expo-device';
import { Linking } from 'react-native';

import { pickWithExpo } from './expoPicker';
import type { DeviceInfo, MediaService } from './types';

export function createDeviceMedia(): MediaService {
  return {
    pickImage: (options) => pickWithExpo(options, { askCameraPermission: true }),

    async deviceInfo(): Promise<DeviceInfo> {
      return {
        brand: Device.brand ?? Device.manufacturer ?? '',
        model: Device.modelName ?? '',
        systemName: Device.osName ?? '',
        systemRelease: Device.osVersion ?? '',
      };
    },

    async openUrl(url) {
      await Linking.openURL(url);
    },
  } satisfies MediaService;
}
