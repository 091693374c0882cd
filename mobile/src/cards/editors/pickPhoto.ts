import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** A chosen photo, its `uri` an inline JPEG data address ("data:image/jpeg;base64,…"). */
export interface ChosenImage {
  uri: string;
  width: number;
  height: number;
  mime: string;
}

export type PhotoSource = 'camera' | 'library';

export interface PhotoOptions {
  /** Let the user crop the photo before it is handed back. */
  cropping?: boolean;
}

const LARGEST_SIDE = 1024;
const QUALITY = 0.8;

/** The photo as a JPEG of at most 1024 points a side, with its data inline. */
async function compressed(asset: ImagePicker.ImagePickerAsset): Promise<ChosenImage> {
  const scale = Math.min(1, LARGEST_SIDE / Math.max(asset.width || 1, asset.height || 1));
  const context = ImageManipulator.manipulate(asset.uri);
  if (scale < 1) {
    context.resize({
      width: Math.round(asset.width * scale),
      height: Math.round(asset.height * scale),
    });
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: QUALITY, base64: true });
  if (!saved.base64) throw new Error('A foto não pôde ser lida.');
  return {
    uri: `data:image/jpeg;base64,${saved.base64}`,
    width: saved.width,
    height: saved.height,
    mime: 'image/jpeg',
  };
}

/**
 * Takes or chooses one photo. Resolves with the list of chosen images (one), or an empty list when
 * the user cancelled, refused the permission or the picker failed.
 */
export async function pickPhoto(
  source: PhotoSource,
  options: PhotoOptions = {},
): Promise<ChosenImage[]> {
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return [];
    }
    const settings: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: options.cropping === true,
      allowsMultipleSelection: false,
      quality: QUALITY,
      exif: true,
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(settings)
        : await ImagePicker.launchImageLibraryAsync(settings);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? [await compressed(asset)] : [];
  } catch {
    return [];
  }
}
