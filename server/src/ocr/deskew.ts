import type { GreyPlane } from './lineBoxes.js';

// Finds how far a photographed card is turned by the projection profile of its print: the text rows,
// counted along the right angle, give the sharpest row profile. Tesseract itself only reports right
// angles, and a few degrees already break its lines apart.

const maxAngle = 12;

/** Pixels that stand out from their neighbourhood, dark print on light or light on dark. */
function inkPoints(image: GreyPlane, background: GreyPlane): { xs: Int32Array; ys: Int32Array } {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const index = y * image.width + x;
      if (Math.abs((image.data[index] ?? 0) - (background.data[index] ?? 0)) > 28) {
        xs.push(x);
        ys.push(y);
      }
    }
  }
  return { xs: Int32Array.from(xs), ys: Int32Array.from(ys) };
}

function sharpness(
  points: { xs: Int32Array; ys: Int32Array },
  height: number,
  width: number,
  degrees: number,
): number {
  const slope = Math.tan((degrees * Math.PI) / 180);
  const offset = Math.ceil(Math.abs(slope) * width) + 1;
  const rows = new Float64Array(height + 2 * offset);
  for (let index = 0; index < points.xs.length; index += 1) {
    const row = Math.round((points.ys[index] ?? 0) - (points.xs[index] ?? 0) * slope) + offset;
    rows[row] = (rows[row] ?? 0) + 1;
  }
  let sum = 0;
  for (let row = 1; row < rows.length; row += 1) {
    const step = (rows[row] ?? 0) - (rows[row - 1] ?? 0);
    sum += step * step;
  }
  return sum;
}

/**
 * The angle in degrees (clockwise positive, as sharp's rotate takes it) that sets the print level,
 * from a small grey image and its blurred copy.
 */
export function skewAngle(image: GreyPlane, background: GreyPlane): number {
  const points = inkPoints(image, background);
  if (points.xs.length < 200) return 0;
  let best = 0;
  let bestScore = -1;
  const search = (from: number, to: number, step: number) => {
    for (let angle = from; angle <= to + 1e-9; angle += step) {
      const score = sharpness(points, image.height, image.width, angle);
      if (score > bestScore) {
        bestScore = score;
        best = angle;
      }
    }
  };
  search(-maxAngle, maxAngle, 0.5);
  search(best - 0.4, best + 0.4, 0.1);
  // Rows measured along a slope y = x·tan(a) are level once the image turns by -a.
  return Math.abs(best) < 0.3 ? 0 : -best;
}
