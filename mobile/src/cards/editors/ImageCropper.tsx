import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { ImageCropperOptions } from './photoChooserOverlay';
import { defaultCropperSettings, pickPhotos, type PhotoSource } from './pickPhoto';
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

  const choose = async (source: PhotoSource) => {
    // A second tap while the picker is up would open it twice.
    if (busy.current) return;
    busy.current = true;
    const images = await pickPhotos(source, settings);
    busy.current = false;
    if (images.length === 0) return;
    setIsVisible(false);
    setTimeout(() => {
      onSelect(images);
      onClosed?.();
    }, HAND_BACK_DELAY_MS);
  };

  return (
    <PhotoSourcePicker
      title={title}
      isVisible={isVisible}
      onChoose={(source) => void choose(source)}
      onClose={close}
    />
  );
}
