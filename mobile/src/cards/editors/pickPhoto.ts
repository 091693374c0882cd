import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type PhotoSource = 'camera' | 'library';

/** What the image cropper asks of the phone's photo picker; a caller may replace any of them. */
export interface CropperSettings {
  /** Let the user crop the photo before it is handed back. */
  cropping: boolean;
  /** Several photos from the library at once, at most `maxFiles`. */
  multiple: boolean;
  maxFiles: number;
  /** JPEG quality of the photo handed back, 0 to 1. */
  quality: number;
  /** The photo is scaled down, keeping its proportions, to fit this box. */
  maxWidth: number;
  maxHeight: number;
  /** Hand the photo back inline, as a data address, rather than as a file address. */
  includeBase64: boolean;
  includeExif: boolean;
  frontCamera: boolean;
}

export const defaultCropperSettings: CropperSettings = {
  cropping: false,
  multiple: false,
  maxFiles: 10,
  quality: 0.8,
  maxWidth: 1024,
  maxHeight: 1024,
  includeBase64: true,
  includeExif: true,
  frontCamera: false,
};

/** The background image: fitted into 800 × 600, as a file to upload later. */
const coverSettings: CropperSettings = {
  ...defaultCropperSettings,
  maxWidth: 800,
  maxHeight: 600,
  includeBase64: false,
  includeExif: false,
};

/**
 * A photo as the picker gave it, its `uri` replaced by the JPEG made from it: an inline data
 * address ("data:image/jpeg;base64,…") or, without base64, the JPEG file's address.
 */
export interface ChosenImage extends Omit<ImagePicker.ImagePickerAsset, 'uri' | 'base64'> {
  uri: string;
  width: number;
  height: number;
  mimeType: 'image/jpeg';
}

/** Scale factor that fits `width` × `height` into the box, never enlarging. */
export function fitScale(width: number, height: number, maxWidth: number, maxHeight: number) {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, maxWidth / width, maxHeight / height);
}

async function asJpeg(
  asset: ImagePicker.ImagePickerAsset,
  settings: CropperSettings,
): Promise<ChosenImage> {
  const scale = fitScale(asset.width, asset.height, settings.maxWidth, settings.maxHeight);
  const context = ImageManipulator.manipulate(asset.uri);
  if (scale < 1) {
    context.resize({
      width: Math.round(asset.width * scale),
      height: Math.round(asset.height * scale),
    });
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: settings.quality,
    base64: settings.includeBase64,
  });
  if (settings.includeBase64 && !saved.base64) throw new Error('photo without data');
  const { base64: _unused, ...picked } = asset;
  return {
    ...picked,
    uri: settings.includeBase64 ? `data:image/jpeg;base64,${saved.base64}` : saved.uri,
    width: saved.width,
    height: saved.height,
    mimeType: 'image/jpeg',
    fileSize: undefined,
  };
}

/**
 * Takes or chooses photos with the given settings. Resolves with the chosen images, or an empty
 * list when the user cancelled, refused the permission or the picker failed.
 */
export async function pickPhotos(
  source: PhotoSource,
  settings: CropperSettings = defaultCropperSettings,
): Promise<ChosenImage[]> {
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return [];
    }
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: settings.cropping,
      allowsMultipleSelection: settings.multiple,
      selectionLimit: settings.multiple ? settings.maxFiles : 1,
      // Compressed once, below, together with the scaling.
      quality: 1,
      exif: settings.includeExif,
      // The back camera is the picker's own default.
      ...(settings.frontCamera ? { cameraType: ImagePicker.CameraType.front } : {}),
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled) return [];
    const assets = settings.multiple ? result.assets : result.assets.slice(0, 1);
    return await Promise.all(assets.map((asset) => asJpeg(asset, settings)));
  } catch {
    // A picker that fails counts as one the user closed: the editor stays as it was.
    return [];
  }
}

/** One background image for the card, or undefined when none was taken or chosen. */
export async function pickCoverImage(source: PhotoSource): Promise<ChosenImage | undefined> {
  const [image] = await pickPhotos(source, coverSettings);
  return image;
}
