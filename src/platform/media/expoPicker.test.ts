/*
 * Drives pickWithExpo against mocked expo modules, so neither a camera nor an image codec is
 * needed. The launch mocks supply the picker's answer, and manipulatorFor supplies a manipulator
 * whose size follows resize, so the saved result can be checked as well as the calls. Whatever a
 * case needs has to be set up before pickWithExpo runs, because the mocks are reset before each
 * test.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickWithExpo } from './expoPicker';
import { MediaError, PERMISSION_TEXTS, type PickImageOptions } from './types';

// CameraType is supplied because the camera launch reads CameraType.back; without it the code
// would throw before reaching launchCameraAsync.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** The manipulator's context: records the resize and saves "file:///cache/out.jpg" at the size it was brought to. */
function manipulatorFor(source: { width: number; height: number }) {
  interface Context {
    resize: jest.Mock;
    reset: jest.Mock;
    renderAsync: jest.Mock;
    release: jest.Mock;
  }
  // Shared by the closures below: resize replaces it, and renderAsync and saveAsync read it when
  // called, so an image saved after a resize reports the new size. reset leaves it alone, which
  // suits pickWithExpo, as it resets before resizing.
  let size = { ...source };
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/out.jpg', ...size }));
  const context: Context = {
    resize: jest.fn((target: { width: number; height: number }) => {
      size = { ...target };
      return context;
    }),
    reset: jest.fn(() => context),
    renderAsync: jest.fn(async () => ({ ...size, saveAsync, release: jest.fn() })),
    release: jest.fn(),
  };
  manipulate.mockReturnValue(context);
  return { context, saveAsync };
}

const asset = (width: number, height: number) => ({
  canceled: false as const,
  assets: [{ uri: 'file:///cache/picked.jpg', width, height, type: 'image' as const }],
});

const CAMERA: PickImageOptions = { source: 'camera', maxWidth: 1024, maxHeight: 1024, quality: 0.85 };

beforeEach(() => {
  // This also drops mock implementations, so the granted permission is set again below and
  // manipulate returns undefined until a test calls manipulatorFor.
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as ImagePicker.CameraPermissionResponse);
});

describe('picking with expo', () => {
  // The limits are 1024 × 1024. For 4032 × 3024 the scale is 1024/4032, about 0.254, and 3024 ×
  // 0.254 rounds to 768. For 800 × 600 the scale stays 1, so null stands for no resize call;
  // saving as JPEG is expected in both.
  test.each([
    ['a large photo is scaled down', [4032, 3024], { width: 1024, height: 768 }],
    ['a photo within the limits keeps its size', [800, 600], null],
  ] as const)('%s and re-encoded as JPEG at the asked quality', async (_name, [width, height], resizedTo) => {
    picker.launchCameraAsync.mockResolvedValue(asset(width, height) as ImagePicker.ImagePickerResult);
    const { context, saveAsync } = manipulatorFor({ width, height });

    const result = await pickWithExpo(CAMERA, { askCameraPermission: true });

    expect(manipulate).toHaveBeenCalledWith('file:///cache/picked.jpg');
    if (resizedTo) expect(context.resize).toHaveBeenCalledWith(resizedTo);
    else expect(context.resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.85 });
    expect(result).toEqual({ kind: 'picked', uri: 'file:///cache/out.jpg', mimeType: 'image/jpeg', ...(resizedTo ?? { width, height }) });
  });

  test('a refused camera permission fails with the Hungarian message, without opening the camera', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as ImagePicker.CameraPermissionResponse);

    // Kept as one promise so that both rejection checks look at the same run of pickWithExpo.
    const failure = pickWithExpo(CAMERA, { askCameraPermission: true });

    await expect(failure).rejects.toEqual(expect.objectContaining({ code: 'permission-denied', message: PERMISSION_TEXTS.camera }));
    await expect(failure).rejects.toBeInstanceOf(MediaError);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  test('the gallery opens without asking; a permission error of the picker becomes a MediaError', async () => {
    // The error is recognised by its code, which contains PERMISSION; the English message is
    // dropped in favour of the gallery text.
    picker.launchImageLibraryAsync.mockRejectedValue(Object.assign(new Error('Missing photo library permission'), { code: 'ERR_NO_PERMISSIONS' }));

    await expect(pickWithExpo({ source: 'gallery', maxWidth: 1200, quality: 0.8 }, { askCameraPermission: true })).rejects.toEqual(
      expect.objectContaining({ code: 'permission-denied', message: PERMISSION_TEXTS.gallery }),
    );
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  test('a cancelled pick answers "cancelled" and touches no picture', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickWithExpo(CAMERA, { askCameraPermission: false })).toEqual({ kind: 'cancelled' });
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(manipulate).not.toHaveBeenCalled();
  });

  test('a picture of unknown size is measured first, then scaled', async () => {
    // A size of 0 × 0 fails the check for positive sides, so the size comes from a first render,
    // which the fake answers with 2400 × 1600. With a width limit alone the scale is 1200/2400 =
    // 0.5, giving 1200 × 800.
    picker.launchImageLibraryAsync.mockResolvedValue(asset(0, 0) as ImagePicker.ImagePickerResult);
    const { context } = manipulatorFor({ width: 2400, height: 1600 });

    const result = await pickWithExpo({ source: 'gallery', maxWidth: 1200, quality: 0.8 }, { askCameraPermission: false });

    expect(context.reset).toHaveBeenCalled();
    expect(context.resize).toHaveBeenCalledWith({ width: 1200, height: 800 });
    expect(result).toMatchObject({ width: 1200, height: 800 });
  });
});
