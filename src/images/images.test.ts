/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { brikoloLogoBase64 } from '@/app/logo';
import { images } from '@/images';

const PREFIX = 'data:image/png;base64,';
const COLOR_RGBA = 6;

function readPicture(name: string): PNG {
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
    expect(png.data.some((v, i) => i % 4 === 3 && v === 255)).toBe(true);
  });

  it('is the same picture as brikolo-logo.png', () => {
    expect(bytes.equals(readFileSync(join(__dirname, 'brikolo-logo.png')))).toBe(true);
  });
});

describe('picture files', () => {
  it('resolves every picture of the index', () => {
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
