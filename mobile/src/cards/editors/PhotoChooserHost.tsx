import { useSyncExternalStore } from 'react';

import { ImageCropper } from './ImageCropper';
import { PhotoChooserOverlay } from './photoChooserOverlay';

/** Mounted once at the app's root, above every screen: draws the overlays of `PhotoChooserOverlay`. */
export function PhotoChooserHost() {
  const overlays = useSyncExternalStore(
    PhotoChooserOverlay.subscribe,
    PhotoChooserOverlay.current,
    PhotoChooserOverlay.current,
  );
  return (
    <>
      {overlays.map(({ id, options }) => (
        <ImageCropper key={id} {...options} onClosed={() => PhotoChooserOverlay.remove(id)} />
      ))}
    </>
  );
}
