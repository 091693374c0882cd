// Renders the app's pictures from their SVG sources:
//   assets/images/src/<name>.svg -> assets/images/<name>.png, <name>@2x.png, <name>@3x.png
//   assets/src/<name>.svg        -> assets/<name>.png (app icon, splash, favicon; one size each)
// Run with `npm run images -w mobile` after changing a drawing, and commit the PNGs.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const mobileDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fontsDir = path.resolve(mobileDir, '..', 'node_modules', '@expo-google-fonts');

// Lettering in the drawings uses the app's own fonts; fontconfig must know them before sharp loads.
function letterWithAppFonts() {
  // A fresh directory for each run holds both the config and fontconfig's cache. Its path goes
  // back to main, which deletes it when the rendering ends, even on an error.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-fonts-'));
  const conf = path.join(dir, 'fonts.conf');
  fs.writeFileSync(
    conf,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${path.join(fontsDir, 'poppins')}</dir>
  <dir>${path.join(fontsDir, 'heebo')}</dir>
  <cachedir>${path.join(dir, 'cache')}</cachedir>
</fontconfig>
`,
  );
  // Fontconfig reads this variable when it starts, so main calls this function before its dynamic
  // import of sharp; a static import at the top would run first.
  process.env.FONTCONFIG_FILE = conf;
  return dir;
}

const scales = [1, 2, 3];

/**
 * Takes the size from the opening tag. The whitespace before the attribute name keeps stroke-width
 * from matching, and a value with a unit, such as "24px", is refused with the error below.
 */
function svgSize(svg, file) {
  const width = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg);
  const height = /<svg[^>]*\sheight="([\d.]+)"/.exec(svg);
  if (!width || !height) throw new Error(`${file}: the <svg> element needs width and height`);
  return { width: Number(width[1]), height: Number(height[1]) };
}

async function render(sharp, svgFile, outFile, scale) {
  const svg = fs.readFileSync(svgFile, 'utf8');
  const { width, height } = svgSize(svg, svgFile);
  // At 72 dpi one SVG unit becomes one pixel, so density 144 draws scale 2 at full sharpness
  // instead of enlarging a small bitmap. The resize then fixes whole pixels: a width of 25.5 at
  // scale 3 is 76.5, rounded to 77, and 'fill' stretches to that size rather than cropping.
  await sharp(Buffer.from(svg), { density: 72 * scale })
    .resize(Math.round(width * scale), Math.round(height * scale), { fit: 'fill' })
    .png({ compressionLevel: 9, palette: false })
    .toFile(outFile);
}

/**
 * Looks at the directory itself, not at its subfolders; sorting keeps the order of work and of the
 * log stable.
 */
function svgsIn(dir) {
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.svg'))
    .sort();
}

async function main() {
  const fontTemp = letterWithAppFonts();
  const { default: sharp } = await import('sharp');
  try {
    const imagesDir = path.join(mobileDir, 'assets', 'images');
    for (const name of svgsIn(path.join(imagesDir, 'src'))) {
      const base = name.slice(0, -'.svg'.length);
      for (const scale of scales) {
        const suffix = scale === 1 ? '' : `@${scale}x`;
        await render(
          sharp,
          path.join(imagesDir, 'src', name),
          path.join(imagesDir, `${base}${suffix}.png`),
          scale,
        );
      }
      console.log(`images/${base}.png (@1x, @2x, @3x)`);
    }
    const appDir = path.join(mobileDir, 'assets');
    for (const name of svgsIn(path.join(appDir, 'src'))) {
      const base = name.slice(0, -'.svg'.length);
      await render(sharp, path.join(appDir, 'src', name), path.join(appDir, `${base}.png`), 1);
      console.log(`${base}.png`);
    }
  } finally {
    fs.rmSync(fontTemp, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
