/*
 * Drives the photo chooser as the app does, from `PhotoChooserOverlay.show` through the mounted
 * host to the `onSelect` callback. The picker and the image manipulator are mocked, and the
 * manipulator mock records its resizes, crops and saves in shared arrays that the tests read. Fake
 * timers make the pause before the hand-back something a test can step through. Each test starts
 * from emptied arrays and default picker answers, and leaves no overlay behind.
 */
import { act, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { cropped, resized, saved } from '@/test/imageMocks';
import { renderWithProviders } from '@/test/renderWithProviders';

import { HAND_BACK_DELAY_MS } from './ImageCropper';
import { PhotoChooserHost } from './PhotoChooserHost';
import { PhotoChooserOverlay } from './photoChooserOverlay';
import type { ChosenImage } from './pickPhoto';

// Only the permission request has an answer here; `beforeEach` gives the two launchers theirs.
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// Jest lifts this call above the imports, so the factory loads the helper itself rather than using
// an imported name. The object is the image a save yields.
jest.mock('expo-image-manipulator', () =>
  jest.requireActual('@/test/imageMocks').imageManipulatorMock({
    uri: 'file:///cache/x.jpg',
    base64: 'RU9VLUZPVE8=',
    width: 1024,
    height: 768,
  }),
);

const launchCamera = jest.mocked(ImagePicker.launchCameraAsync);
const launchLibrary = jest.mocked(ImagePicker.launchImageLibraryAsync);
/**
 * Its `base64` differs from the manipulator's, so the expected data URI shows that the converted
 * image is handed back and not the picker's own data.
 */
const photo = {
  uri: 'file:///cache/eu.heic',
  width: 4032,
  height: 3024,
  mimeType: 'image/heic',
  exif: { Orientation: 1 },
  base64: 'bm90LXVzZWQ=',
};

/**
 * `changes` is spread last, so a test can add options or replace the defaults. Each hand-back adds
 * one list to `selected`, which makes a second call visible.
 */
function showCropper(changes: Record<string, unknown> = {}) {
  const selected: ChosenImage[][] = [];
  const rendered = renderWithProviders(<PhotoChooserHost />);
  act(() =>
    PhotoChooserOverlay.show({
      title: 'Selecione uma foto',
      onSelect: (images) => selected.push(images),
      ...changes,
    }),
  );
  return { selected, ...rendered };
}

// The arrays belong to the mock module and are emptied in place, since new arrays would not be the
// ones it writes to. By default the camera is cancelled and the library returns the photo.
beforeEach(() => {
  jest.useFakeTimers();
  saved.length = 0;
  resized.length = 0;
  cropped.length = 0;
  launchCamera.mockResolvedValue({ canceled: true, assets: null });
  launchLibrary.mockResolvedValue({ canceled: false, assets: [photo] });
});
afterEach(() => {
  jest.useRealTimers();
  // The holder is app-wide: a sheet a test leaves open must not show in the next one.
  act(() => PhotoChooserOverlay.current().forEach(({ id }) => PhotoChooserOverlay.remove(id)));
});

describe('ImageCropper through PhotoChooserOverlay', () => {
  test('a chosen photo comes back as an inline JPEG of at most 1024 a side, 100 ms after the sheet hides', async () => {
    const { selected, user } = showCropper();
    expect(screen.getByText('Selecione uma foto')).toBeOnTheScreen();
    await user.press(screen.getByText('Da biblioteca'));
    expect(launchLibrary).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsEditing: false,
        allowsMultipleSelection: false,
        exif: true,
      }),
    );
    // The sheet is already hidden while the callback is still waiting.
    expect(screen.queryByText('Da biblioteca')).toBeNull();
    expect(selected).toEqual([]);
    // Stops at 99 ms, where nothing may have arrived; the next millisecond completes the 100.
    act(() => jest.advanceTimersByTime(HAND_BACK_DELAY_MS - 1));
    expect(selected).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(selected).toEqual([
      [
        {
          uri: 'data:image/jpeg;base64,RU9VLUZPVE8=',
          width: 1024,
          height: 768,
          mimeType: 'image/jpeg',
          exif: { Orientation: 1 },
          fileSize: undefined,
        },
      ],
    ]);
    // The longer side sets the scale: 4032 becomes 1024, and 3024 × 1024 / 4032 is 768.
    expect(resized).toEqual([{ width: 1024, height: 768 }]);
    expect(saved).toEqual([{ format: 'jpeg', compress: 0.8, base64: true }]);
    expect(PhotoChooserOverlay.current()).toEqual([]);
  });

  // The first press meets the default cancelled answer, the second a rejected launch.
  test('a cancelled or failed camera leaves the sheet with both options', async () => {
    const { selected, user } = showCropper();
    await user.press(screen.getByText('Da câmera'));
    launchCamera.mockRejectedValueOnce(new Error('sem câmera'));
    await user.press(screen.getByText('Da câmera'));
    // Far longer than the hand-back delay, so a late callback would show up in `selected`.
    act(() => jest.advanceTimersByTime(1000));
    // The second launch also proves that the cancelled one released the guard against double taps.
    expect(launchCamera).toHaveBeenCalledTimes(2);
    expect(launchCamera).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: false }));
    expect(screen.getByText('Da câmera')).toBeOnTheScreen();
    expect(screen.getByText('Da biblioteca')).toBeOnTheScreen();
    expect(selected).toEqual([]);
  });

  test('with cropping on, the crop view hands back the square its frame shows', async () => {
    const { selected, user } = showCropper({ cropping: true });
    await user.press(screen.getByText('Da biblioteca'));
    expect(await screen.findByText('Mover e redimensionar')).toBeOnTheScreen();
    expect(screen.queryByText('Da biblioteca')).toBeNull();
    // No finger has moved the photo, so the square comes from the initial, centred placement:
    // (4032 - 3024) / 2 gives the 504 on the left.
    await user.press(screen.getByRole('button', { name: 'Selecionar' }));
    act(() => jest.advanceTimersByTime(HAND_BACK_DELAY_MS));
    // The 4032 × 3024 photo's middle square, scaled down to 1024 a side.
    expect(cropped).toEqual([{ originX: 504, originY: 0, width: 3024, height: 3024 }]);
    expect(resized).toEqual([{ width: 1024, height: 1024 }]);
    expect(selected).toHaveLength(1);
    expect(screen.queryByText('Mover e redimensionar')).toBeNull();
  });

  // Cancelling only forgets the photo being cropped; the sheet was hidden by that photo alone, so
  // it returns.
  test('"Cancelar" in the crop view goes back to the sheet with both options', async () => {
    const { selected, user } = showCropper({ cropping: true });
    await user.press(screen.getByText('Da biblioteca'));
    await user.press(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText('Mover e redimensionar')).toBeNull();
    expect(screen.getByText('Da câmera')).toBeOnTheScreen();
    expect(screen.getByText('Da biblioteca')).toBeOnTheScreen();
    expect(cropped).toEqual([]);
    expect(selected).toEqual([]);
  });

  test('a tap outside closes the sheet and takes its overlay away', async () => {
    const { selected, user } = showCropper();
    await user.press(screen.getByLabelText('Fechar opções'));
    expect(screen.queryByText('Selecione uma foto')).toBeNull();
    // No timer is advanced here: closing without a photo removes the overlay at once, unlike a
    // hand-back.
    expect(PhotoChooserOverlay.current()).toEqual([]);
    expect(selected).toEqual([]);
  });
});
