import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { showAlert } from '@/ui/alert';

import { showCameraRefused } from './cameraAccess';

export type PhotoSource = 'camera' | 'library';

/** A photo of a paper card as it is read and uploaded: a local JPEG within 800 by 600. */
export interface PaperCardPhoto {
  uri: string;
  width: number;
  height: number;
}

const MAX_WIDTH = 800;
const MAX_HEIGHT = 600;
const JPEG_QUALITY = 0.85;

/** Asks where the photo comes from; nothing happens on "Cancelar". */
export function askPhotoSource(chosen: (source: PhotoSource) => void): void {
  showAlert(
    'Selecione uma foto',
    undefined,
    [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Da câmera', onPress: () => chosen('camera') },
      { text: 'Da biblioteca', onPress: () => chosen('library') },
    ],
    { cancelable: true },
  );
}

/** The size that fits within 800 by 600 keeping the proportions; null when it fits already. */
export function boundedSize(
  width: number,
  height: number,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  const scale = Math.min(MAX_WIDTH / width, MAX_HEIGHT / height);
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

async function render(source: string | ImageRef, size: ReturnType<typeof boundedSize>) {
  const context = ImageManipulator.manipulate(source);
  try {
    if (size) context.resize(size);
    return await context.renderAsync();
  } finally {
    context.release();
  }
}

/**
 * The picked photo scaled into 800 by 600 and written as JPEG (the picker can bound neither, and
 * a library photo may be PNG or HEIC). When the picker gave no size, the decoded image tells it.
 */
export async function boundedJpeg(asset: {
  uri: string;
  width?: number;
  height?: number;
}): Promise<PaperCardPhoto> {
  let image = await render(asset.uri, boundedSize(asset.width ?? 0, asset.height ?? 0));
  const rest = boundedSize(image.width, image.height);
  if (rest) {
    const larger = image;
    image = await render(larger, rest);
    larger.release();
  }
  try {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    image.release();
  }
}

const pickerOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  exif: false,
};

/**
 * Takes or chooses a photo of a paper card. Resolves null when the user cancels or anything on
 * the way fails: the scan then simply does not happen. A refused camera is explained.
 */
export async function pickPaperCardPhoto(source: PhotoSource): Promise<PaperCardPhoto | null> {
  try {
    if (source === 'camera' && Platform.OS !== 'web') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        showCameraRefused();
        return null;
      }
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(pickerOptions)
        : await ImagePicker.launchImageLibraryAsync(pickerOptions);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? await boundedJpeg(asset) : null;
  } catch {
    // A picker that fails counts as one the user closed: nothing more happens.
    return null;
  }
}
