// Where a photo sits under the square crop frame, and which part of it the frame shows.

/** The photo under a frame of side `frame`: screen points per photo pixel, and its top left. */
export interface Placement {
  scale: number;
  x: number;
  y: number;
}

/** The photo may be enlarged up to this many times the size at which it first covers the frame. */
export const MAX_ZOOM = 4;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The smallest scale at which the photo still covers the whole frame. */
export const coverScale = (width: number, height: number, frame: number) =>
  frame / Math.max(1, Math.min(width, height));

/** Keeps the scale within its bounds and the photo over every point of the frame. */
export function clampPlacement(
  placement: Placement,
  width: number,
  height: number,
  frame: number,
): Placement {
  const least = coverScale(width, height, frame);
  const scale = clamp(placement.scale, least, least * MAX_ZOOM);
  return {
    scale,
    x: clamp(placement.x, frame - width * scale, 0),
    y: clamp(placement.y, frame - height * scale, 0),
  };
}

/** The photo covering the frame, its middle in the frame's middle. */
export function initialPlacement(width: number, height: number, frame: number): Placement {
  const scale = coverScale(width, height, frame);
  return { scale, x: (frame - width * scale) / 2, y: (frame - height * scale) / 2 };
}

/** `placement` moved by a finger, and scaled by `ratio` about the frame's middle (a pinch). */
export function movedPlacement(
  start: Placement,
  dx: number,
  dy: number,
  ratio: number,
  width: number,
  height: number,
  frame: number,
): Placement {
  const middle = frame / 2;
  const scale = clamp(
    start.scale * ratio,
    coverScale(width, height, frame),
    coverScale(width, height, frame) * MAX_ZOOM,
  );
  const grown = scale / start.scale;
  return clampPlacement(
    {
      scale,
      x: middle - (middle - start.x) * grown + dx,
      y: middle - (middle - start.y) * grown + dy,
    },
    width,
    height,
    frame,
  );
}

/** The square of the photo, in its own whole pixels, that the frame shows. */
export function cropRectOf(placement: Placement, width: number, height: number, frame: number) {
  const side = Math.min(width, height, Math.round(frame / placement.scale));
  return {
    originX: clamp(Math.round(-placement.x / placement.scale), 0, width - side),
    originY: clamp(Math.round(-placement.y / placement.scale), 0, height - side),
    width: side,
    height: side,
  };
}

/**
 * One finger moving the photo, two pinching it: fed the responder's moves, it says where the
 * photo goes. `spread` is the distance between two fingers, 0 with one.
 */
export class CropGesture {
  private start: Placement;
  private spread = 0;
  private dx = 0;
  private dy = 0;

  constructor(
    public now: Placement,
    private readonly photo: { width: number; height: number },
    private readonly frame: number,
  ) {
    this.start = now;
  }

  begin(spread: number) {
    this.start = this.now;
    this.spread = spread;
    this.dx = 0;
    this.dy = 0;
  }

  move(dx: number, dy: number, spread: number): Placement {
    // A second finger starts the pinch from where the photo is now.
    if (spread > 0 && this.spread === 0) {
      this.begin(spread);
      this.dx = dx;
      this.dy = dy;
      return this.now;
    }
    const ratio = spread > 0 && this.spread > 0 ? spread / this.spread : 1;
    const { width, height } = this.photo;
    this.now = movedPlacement(
      this.start,
      dx - this.dx,
      dy - this.dy,
      ratio,
      width,
      height,
      this.frame,
    );
    return this.now;
  }
}
