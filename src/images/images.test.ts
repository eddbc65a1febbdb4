/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { brikoloLogoBase64 } from '@/images/logo';
import { images } from '@/images';

const PREFIX = 'data:image/png;base64,';
/**
 * The PNG colour type with red, green, blue and alpha channels; type 2, expected of the app icon
 * below, has no alpha channel.
 */
const COLOR_RGBA = 6;

/**
 * Names are relative to this folder and carry no extension, so "native/icon" works too. A file
 * that is missing or does not decode throws, which fails the test.
 */
function readPicture(name: string) {
  return PNG.sync.read(readFileSync(join(__dirname, `${name}.png`)));
}

describe('brikoloLogoBase64', () => {
  const bytes = Buffer.from(brikoloLogoBase64.slice(PREFIX.length), 'base64');

  it('is a PNG data URL of the 408 x 332 RGBA logo with a transparent background', () => {
    expect(brikoloLogoBase64.startsWith(PREFIX)).toBe(true);
    const png = PNG.sync.read(bytes);
    expect([png.width, png.height]).toEqual([408, 332]);
    expect(png.colorType).toBe(COLOR_RGBA);
    expect(png.depth).toBe(8);
    // Corner transparent, and some fully opaque drawing.
    expect(png.data[3]).toBe(0);
    // Pixels are four bytes each, so alpha sits at indexes 3, 7, 11 and so on.
    expect(png.data.some((v, i) => i % 4 === 3 && v === 255)).toBe(true);
  });

  it('is the same picture as brikolo-logo.png', () => {
    // Compares bytes, not pixels: re-encoding the file alone fails this even if it looks the same,
    // so the constant and the file have to change together.
    expect(bytes.equals(readFileSync(join(__dirname, 'brikolo-logo.png')))).toBe(true);
  });
});

describe('picture files', () => {
  it('resolves every picture of the index', () => {
    // Adding a picture to the index means raising this count.
    expect(Object.keys(images)).toHaveLength(8);
    for (const source of Object.values(images)) expect(source).toBeTruthy();
  });

  it.each([
    ['brikolo-logo', 408, 332],
    ['logo-blue-white', 600, 150],
    ['dummy-post', 800, 600],
    ['favorites_home', 400, 400],
    ['sad-face-red', 300, 300],
    ['website-logo', 128, 128],
    ['instagram-logo', 128, 128],
    ['facebook-logo', 128, 128],
  ])('%s decodes at %i x %i', (name, width, height) => {
    const png = readPicture(name);
    expect([png.width, png.height]).toEqual([width, height]);
  });
});

describe('pictures of the phone builds', () => {
  const native = (name: string) => readPicture(`native/${name}`);
  // The bytes run row by row: at width 96, the alpha of pixel (1, 2) is byte (2 * 96 + 1) * 4 + 3
  // = 775.
  const alphaAt = (png: { data: Buffer; width: number }, x: number, y: number) =>
    png.data[(y * png.width + x) * 4 + 3];

  it('has an opaque 1024 x 1024 app icon, as the App Store requires', () => {
    const icon = native('icon');
    expect([icon.width, icon.height, icon.colorType]).toEqual([1024, 1024, 2]);
  });

  it.each([
    ['adaptive-icon', 1024],
    ['adaptive-icon-monochrome', 1024],
    ['notification-icon', 96],
    ['splash-logo', 600],
  ])('%s is %i square on a clear ground', (name, size) => {
    const png = native(name);
    expect([png.width, png.height, png.colorType]).toEqual([size, size, COLOR_RGBA]);
    expect([alphaAt(png, 0, 0), alphaAt(png, size - 1, size - 1)]).toEqual([0, 0]);
  });

  it('keeps the adaptive foreground inside the circle that every launcher mask leaves', () => {
    const png = native('adaptive-icon');
    // Android's adaptive icons are 108 units wide with a safe circle 66 across, so the radius is
    // 33/108 of the width: about 313 of 1024 pixels.
    const r = (png.width * 33) / 108;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        // The added 0.5 measures from the pixel's centre, which treats all four sides alike.
        const outside = Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2) > r;
        // A plain throw names the first stray pixel and spares an expect call for each of about a
        // million pixels.
        if (outside && alphaAt(png, x, y) > 0)
          throw new Error(`drawn outside the mask at ${x},${y}`);
      }
    }
  });

  it.each(['notification-icon', 'adaptive-icon-monochrome'])('%s is white alone', (name) => {
    const png = native(name);
    let coloured = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      const white = png.data[i] === 255 && png.data[i + 1] === 255 && png.data[i + 2] === 255;
      // Fully clear pixels may hold any colour, as it never shows; half-clear edge pixels must
      // still be white.
      if (png.data[i + 3] > 0 && !white) coloured++;
    }
    expect(coloured).toBe(0);
  });
});
