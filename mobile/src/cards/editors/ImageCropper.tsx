import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { ImageCropperOptions } from './photoChooserOverlay';
import type { ImagePickerAsset } from 'expo-image-picker';

import { CropView, type CropRect } from './CropView';
import {
  asJpeg,
  defaultCropperSettings,
  pickAssets,
  type ChosenImage,
  type PhotoSource,
} from './pickPhoto';
import { PhotoSourcePicker } from './PhotoSourcePicker';

/** The photo is handed back a moment after the sheet has gone, so the two never overlap. */
export const HAND_BACK_DELAY_MS = 100;

/**
 * The option sheet offering the camera or the photo library, shown as soon as it exists. A chosen
 * photo comes back as an inline JPEG; a cancelled or failed choice leaves the sheet open; a swipe
 * down or a tap outside closes it. `onClosed` tells the holder that the cropper is done.
 */
export function ImageCropper({
  title,
  onSelect,
  onClosed,
  ...changes
}: ImageCropperOptions & { onClosed?: () => void }) {
  const [isVisible, setIsVisible] = useState(true);
  const busy = useRef(false);
  const [settings] = useState(() => ({ ...defaultCropperSettings, ...changes }));

  useEffect(() => {
    Keyboard.dismiss();
  }, []);

  const close = () => {
    setIsVisible(false);
    onClosed?.();
  };

  // The photo being cropped, and whether its square is being made.
  const [cropping, setCropping] = useState<ImagePickerAsset | null>(null);
  const [making, setMaking] = useState(false);

  const handBack = (images: ChosenImage[]) => {
    setIsVisible(false);
    setCropping(null);
    setTimeout(() => {
      onSelect(images);
      onClosed?.();
    }, HAND_BACK_DELAY_MS);
  };

  const choose = async (source: PhotoSource) => {
    // A second tap while the picker is up would open it twice.
    if (busy.current) return;
    busy.current = true;
    const assets = await pickAssets(source, settings);
    if (assets.length > 0 && settings.cropping) {
      busy.current = false;
      setCropping(assets[0]!);
      return;
    }
    const images = await Promise.all(assets.map((asset) => asJpeg(asset, settings))).catch(
      () => [],
    );
    busy.current = false;
    if (images.length > 0) handBack(images);
  };

  const cropTo = async (rect: CropRect) => {
    if (!cropping || making) return;
    setMaking(true);
    try {
      handBack([await asJpeg(cropping, settings, rect)]);
    } catch {
      // A photo that cannot be cropped is as good as none: back to the choice of a photo.
      setCropping(null);
    } finally {
      setMaking(false);
    }
  };

  return (
    <>
      <PhotoSourcePicker
        title={title}
        isVisible={isVisible && cropping === null}
        onChoose={(source) => void choose(source)}
        onClose={close}
      />
      {cropping ? (
        <CropView
          photo={cropping}
          busy={making}
          onCancel={() => setCropping(null)}
          onSelect={(rect) => void cropTo(rect)}
        />
      ) : null}
    </>
  );
}
