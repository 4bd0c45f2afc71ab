/**
 * Picking a picture with expo-image-picker and bringing it to the size and quality limits with
 * expo-image-manipulator. Both have browser versions: the picker opens the file chooser (an
 * `<input type="file">`, with `capture` for the camera), the manipulator scales on a canvas and
 * encodes with canvas.toBlob, and the picture's address is then a blob: URL.
 * The picture is always re-encoded as JPEG at the asked quality, also when it already fits.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitWithin, MediaError, PERMISSION_TEXTS, type PickImageOptions, type PickImageResult } from './types';

export interface ExpoPickerOptions {
  /**
   * Whether the camera's permission is asked before it opens (on a phone). A browser asks by itself, and
   * must open its file chooser while the user's tap still counts, so there it is not asked.
   */
  readonly askCameraPermission: boolean;
}

function isPermissionError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /PERMISSION/i.test(code);
}

async function launch(options: PickImageOptions, picker: ExpoPickerOptions): Promise<ImagePicker.ImagePickerResult> {
  const launchOptions: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    exif: false,
    // Full quality here: the one lossy step is the re-encoding at the asked quality.
    quality: 1,
  };
  if (options.source === 'camera') {
    if (picker.askCameraPermission) {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new MediaError('permission-denied', PERMISSION_TEXTS.camera);
    }
    return ImagePicker.launchCameraAsync({ ...launchOptions, cameraType: ImagePicker.CameraType.back });
  }
  // The system's photo picker needs no permission of the app.
  return ImagePicker.launchImageLibraryAsync(launchOptions);
}

export async function pickWithExpo(options: PickImageOptions, picker: ExpoPickerOptions): Promise<PickImageResult> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await launch(options, picker);
  } catch (error) {
    if (error instanceof MediaError) throw error;
    if (isPermissionError(error)) throw new MediaError('permission-denied', PERMISSION_TEXTS[options.source]);
    throw error;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };

  const context = ImageManipulator.manipulate(asset.uri);
  try {
    let { width, height } = asset;
    if (!(width > 0 && height > 0)) {
      // The picker could not tell the size (a browser that failed to read it): decode once to learn it.
      const probe = await context.renderAsync();
      ({ width, height } = probe);
      probe.release();
      context.reset();
    }
    const target = fitWithin(width, height, options.maxWidth, options.maxHeight);
    if (target.width !== width || target.height !== height) context.resize(target);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
      return { kind: 'picked', uri: saved.uri, width: saved.width, height: saved.height, mimeType: 'image/jpeg' };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
