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

/** A part of a photo in its own pixels (the crop view's square). */
export interface PhotoRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The photo (or the part `crop` names) as a JPEG scaled to the settings' box. */
export async function asJpeg(
  asset: ImagePicker.ImagePickerAsset,
  settings: CropperSettings,
  crop?: PhotoRect,
): Promise<ChosenImage> {
  const width = crop?.width ?? asset.width;
  const height = crop?.height ?? asset.height;
  const scale = fitScale(width, height, settings.maxWidth, settings.maxHeight);
  const context = ImageManipulator.manipulate(asset.uri);
  if (crop) context.crop(crop);
  if (scale < 1) {
    context.resize({ width: Math.round(width * scale), height: Math.round(height * scale) });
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
 * Takes or chooses photos as the picker hands them over, uncropped: cropping is the crop view's
 * (the same on every platform). An empty list when the user cancelled, refused the permission or
 * the picker failed.
 */
export async function pickAssets(
  source: PhotoSource,
  settings: CropperSettings = defaultCropperSettings,
): Promise<ImagePicker.ImagePickerAsset[]> {
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return [];
    }
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: false,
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
    return settings.multiple ? result.assets : result.assets.slice(0, 1);
  } catch {
    return [];
  }
}

/**
 * Takes or chooses photos with the given settings, as JPEGs. Resolves with the chosen images, or
 * an empty list when the user cancelled, refused the permission or the picker failed.
 */
export async function pickPhotos(
  source: PhotoSource,
  settings: CropperSettings = defaultCropperSettings,
): Promise<ChosenImage[]> {
  const assets = await pickAssets(source, settings);
  try {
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
