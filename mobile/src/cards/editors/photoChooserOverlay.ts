import type { ChosenImage, PhotoOptions } from './pickPhoto';

/** What the design step asks of the image cropper. */
export interface ImageCropperOptions extends PhotoOptions {
  title: string;
  onSelect: (images: ChosenImage[]) => void;
}

export interface PendingCropper {
  id: number;
  options: ImageCropperOptions;
}

type Listener = () => void;

let overlays: PendingCropper[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: PendingCropper[]): void {
  overlays = next;
  listeners.forEach((listener) => listener());
}

/**
 * The one holder, for the whole app, of the image croppers shown above every screen. Each request
 * adds an overlay; an overlay goes once its sheet has closed.
 */
export const PhotoChooserOverlay = {
  show(options: ImageCropperOptions): void {
    publish([...overlays, { id: nextId++, options }]);
  },
  remove(id: number): void {
    publish(overlays.filter((overlay) => overlay.id !== id));
  },
  current(): PendingCropper[] {
    return overlays;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
