/**
 * Stand-ins for the phone's photo library and image manipulator, which do not run under jest. Use as
 *   jest.mock('expo-image-picker', () =>
 *     jest.requireActual('@/test/imageMocks').imagePickerMock({ uri, width, height }));
 *   jest.mock('expo-image-manipulator', () =>
 *     jest.requireActual('@/test/imageMocks').imageManipulatorMock({ base64, width, height }));
 * and read what the code asked of the manipulator in `cropped`, `resized` and `saved` (emptied by
 * the test).
 */
type Size = { width: number; height: number };
type SaveOptions = { compress?: number; format?: string; base64?: boolean };

export const resized: Size[] = [];
export const cropped: (Size & { originX: number; originY: number })[] = [];
export const saved: SaveOptions[] = [];

/** Camera allowed but left without a shot; the library hands over `asset`. */
export function imagePickerMock(asset: Size & { uri: string; fileName?: string }) {
  return {
    requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
    launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
    launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [asset] })),
  };
}

/** Every image the code manipulates is saved as `result`. */
export function imageManipulatorMock(result: Size & { uri?: string; base64?: string }) {
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: () => {
        const context = {
          crop: (rect: Size & { originX: number; originY: number }) => {
            cropped.push(rect);
            return context;
          },
          resize: (size: Size) => {
            resized.push(size);
            return context;
          },
          renderAsync: async () => ({
            saveAsync: async (options: SaveOptions) => {
              saved.push(options);
              return result;
            },
          }),
        };
        return context;
      },
    },
  };
}
