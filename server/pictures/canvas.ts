/*
 * Paints simple shapes and small capitals into an RGBA pixel buffer and encodes it as PNG. Every
 * shape ends in set, the one place that writes colour after the constructor has filled the
 * background; text and thick strokes get there through rect. Later calls paint over earlier ones,
 * so callers draw from back to front. Shapes take fractional coordinates and round them to whole
 * pixels, and whatever falls outside the picture is dropped.
 */
import { PNG } from 'pngjs';

// Local copies: under Jest every global lookup in a hot loop costs a slow trip through the VM context.
const { round, sqrt, max, min, ceil, floor, abs, cos, sin } = Math;

export type Rgb = readonly [number, number, number];

/**
 * Expects six digits: '#01ba76' gives [1, 186, 118]. The short form is not expanded, so '#fff'
 * would come out as [0, 15, 255].
 */
export function hex(colour: string): Rgb {
  const n = parseInt(colour.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * A t of 0 gives a and 1 gives b, without clamping: 255 towards 0 at 0.25 gives 191.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    round(a[0] + (b[0] - a[0]) * t),
    round(a[1] + (b[1] - a[1]) * t),
    round(a[2] + (b[2] - a[2]) * t),
  ];
}

// 5x7 capitals and digits, enough for room names and dimensions on the drawings.
const FONT: Record<string, string> = {
  A: '01110100011000111111100011000110001',
  B: '11110100011000111110100011000111110',
  C: '01110100011000010000100001000101110',
  D: '11110100011000110001100011000111110',
  E: '11111100001000011110100001000011111',
  F: '11111100001000011110100001000010000',
  G: '01110100011000010111100011000101111',
  H: '10001100011000111111100011000110001',
  I: '01110001000010000100001000010001110',
  J: '00111000100001000010000101001001100',
  K: '10001100101010011000101001001010001',
  L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001',
  N: '10001100011100110101100111000110001',
  O: '01110100011000110001100011000101110',
  P: '11110100011000111110100001000010000',
  Q: '01110100011000110001101011001001101',
  R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110',
  T: '11111001000010000100001000010000100',
  U: '10001100011000110001100011000101110',
  V: '10001100011000110001100010101000100',
  W: '10001100011000110101101011010101010',
  X: '10001100010101000100010101000110001',
  Y: '10001100010101000100001000010000100',
  Z: '11111000010001000100010001000011111',
  '0': '01110100011001110101110011000101110',
  '1': '00100011000010000100001000010001110',
  '2': '01110100010000100010001000100011111',
  '3': '11111000100010000010000011000101110',
  '4': '00010001100101010010111110001000010',
  '5': '11111100001111000001000011000101110',
  '6': '00110010001000011110100011000101110',
  '7': '11111000010001000100010000100001000',
  '8': '01110100011000101110100011000101110',
  '9': '01110100011000101111000010001001100',
  '+': '00000001000010011111001000010000000',
  '-': '00000000000000011111000000000000000',
  '.': '00000000000000000000000000110001100',
  "'": '00100001000100000000000000000000000',
  ' ': '00000000000000000000000000000000000',
};

/** An RGBA picture with the few drawing operations the seed pictures need. */
export class Canvas {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.png = new PNG({ width, height });
    const d = this.png.data;
    for (let i = 0; i < d.length; i += 4) {
      d[i] = background[0];
      d[i + 1] = background[1];
      d[i + 2] = background[2];
      // Later drawing never touches the alpha byte, so the picture stays opaque.
      d[i + 3] = 255;
    }
  }

  /**
   * The coordinates must be whole numbers, because a fractional x would shift the byte index into
   * another channel. The bounds test also stops an x equal to the width from landing on the first
   * pixel of the next row.
   */
  set(x: number, y: number, c: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    if (alpha >= 1) {
      d[i] = c[0];
      d[i + 1] = c[1];
      d[i + 2] = c[2];
    } else {
      d[i] = round(d[i] + (c[0] - d[i]) * alpha);
      d[i + 1] = round(d[i + 1] + (c[1] - d[i + 1]) * alpha);
      d[i + 2] = round(d[i + 2] + (c[2] - d[i + 2]) * alpha);
    }
  }

  /**
   * The far edge is rounded, not the width, so rectangles that share an edge meet without gap or
   * overlap: x 10.4 with w 5.2 covers 10 to 15, and a neighbour starting at 15.6 begins at 16.
   */
  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    const x0 = max(0, round(x));
    const y0 = max(0, round(y));
    const x1 = min(this.width, round(x + w));
    const y1 = min(this.height, round(y + h));
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.set(xx, yy, c, alpha);
  }

  /** Vertical gradient from `top` to `bottom` over the given band. */
  gradient(y: number, h: number, top: Rgb, bottom: Rgb): void {
    // yy / h stops short of 1, so the last row is not quite `bottom`: a band of 4 rows uses 0,
    // 0.25, 0.5 and 0.75.
    for (let yy = 0; yy < h; yy++) this.rect(0, y + yy, this.width, 1, mix(top, bottom, yy / h));
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    const y0 = floor(cy - ry);
    const y1 = ceil(cy + ry);
    for (let y = y0; y <= y1; y++) {
      const dy = (y + 0.5 - cy) / ry;
      // Rows whose centre lies outside the ellipse are skipped, which also keeps the square root
      // below from a negative number.
      if (dy * dy > 1) continue;
      const half = rx * sqrt(1 - dy * dy);
      for (let x = round(cx - half); x < round(cx + half); x++) this.set(x, y, c, alpha);
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    this.ellipse(cx, cy, r, r, c, alpha);
  }

  /** Filled polygon by scanlines (even-odd rule). */
  polygon(points: readonly (readonly [number, number])[], c: Rgb, alpha = 1): void {
    const ys = points.map((p) => p[1]);
    const y0 = max(0, floor(min(...ys)));
    const y1 = min(this.height - 1, ceil(max(...ys)));
    for (let y = y0; y <= y1; y++) {
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        // Compares the two tests, not a chain: an edge is skipped when both ends lie on the same
        // side of the scanline. That drops horizontal edges, so by - ay is never zero below, and
        // counts a shared corner once, so the crossings pair up.
        if (ay <= sy === by <= sy) continue;
        xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        for (let x = round(xs[k]); x < round(xs[k + 1]); x++) this.set(x, y, c, alpha);
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, c: Rgb, thickness = 1): void {
    // One step per pixel of the longer axis leaves no holes; the floor of 1 avoids dividing by
    // zero when both ends coincide.
    const steps = max(abs(x1 - x0), abs(y1 - y0), 1);
    const r = thickness / 2;
    for (let s = 0; s <= steps; s++) {
      const x = x0 + ((x1 - x0) * s) / steps;
      const y = y0 + ((y1 - y0) * s) / steps;
      if (thickness <= 1) this.set(round(x), round(y), c);
      else this.rect(x - r, y - r, thickness, thickness, c);
    }
  }

  /** Quarter or any arc, drawn as points along the circle from angle a0 to a1 (radians). */
  arc(cx: number, cy: number, r: number, a0: number, a1: number, c: Rgb, thickness = 1): void {
    // Angle times radius is the arc's length in pixels, so a quarter circle of radius 40 takes 63
    // steps. As y grows downwards, rising angles turn clockwise.
    const steps = max(8, ceil(abs(a1 - a0) * r));
    for (let s = 0; s <= steps; s++) {
      const a = a0 + ((a1 - a0) * s) / steps;
      const x = cx + cos(a) * r;
      const y = cy + sin(a) * r;
      if (thickness <= 1) this.set(round(x), round(y), c);
      else this.rect(x - thickness / 2, y - thickness / 2, thickness, thickness, c);
    }
  }

  textWidth(text: string, scale: number): number {
    // Each character takes 5 columns and a gap, and the last gap is taken off: 'KITCHEN' at scale
    // 2 is 7 * 12 - 2 = 82.
    return text.length * 6 * scale - scale;
  }

  text(text: string, x: number, y: number, scale: number, c: Rgb): void {
    let cx = round(x);
    for (const ch of text.toUpperCase()) {
      // An unknown character becomes a blank that still advances, so textWidth stays right.
      const glyph = FONT[ch] ?? FONT[' '];
      for (let row = 0; row < 7; row++) {
        for (let col = 0; col < 5; col++) {
          if (glyph[row * 5 + col] === '1')
            this.rect(cx + col * scale, y + row * scale, scale, scale, c);
        }
      }
      cx += 6 * scale;
    }
  }

  toBuffer(): Buffer {
    // One fixed filter: pngjs's adaptive choice and its Paeth filter crawl under Jest.
    return PNG.sync.write(this.png, { filterType: 1 });
  }
}
