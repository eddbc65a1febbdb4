// Draws the app's own pictures into src/images/, the web app's icons into public/icons/, and
// writes the logo data URL to src/images/logo.ts.
// Run with: npx tsx scripts/draw-images.ts
//
// Everything is drawn here from flat shapes so the pictures need no outside fonts or artwork.
// Shapes are filled hard-edged on a canvas several times larger than the picture, then averaged
// down, which gives smooth edges; flat colours keep the files small.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

type Pt = [number, number];
type Contour = Pt[];
/** Contours filled together with the even-odd rule, so an inner contour makes a hole. */
type Shape = Contour[];
type Rgba = [number, number, number, number];
type Paint = Rgba | ((x: number, y: number) => Rgba);

const root = join(__dirname, '..');

function hex(value: string, alpha = 1): Rgba {
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, Math.round(alpha * 255)];
}

const GREEN = hex('#01ba76');
const NAVY = hex('#173a6b');
const WHITE = hex('#ffffff');

// ---------------------------------------------------------------------------------------------
// Canvas

class Canvas {
  readonly data: Uint8ClampedArray;
  private readonly W: number;
  private readonly H: number;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly ss = 5,
  ) {
    this.W = width * ss;
    this.H = height * ss;
    this.data = new Uint8ClampedArray(this.W * this.H * 4);
  }

  /** Marks the samples inside the shapes (union) within the given sample box. */
  private mask(shapes: Shape[], x0: number, y0: number, w: number, h: number): Uint8Array {
    const m = new Uint8Array(w * h);
    const s = this.ss;
    for (const shape of shapes) {
      const edges: [number, number, number, number][] = [];
      let minY = Infinity;
      let maxY = -Infinity;
      for (const c of shape) {
        for (let i = 0; i < c.length; i++) {
          const a = c[i];
          const b = c[(i + 1) % c.length];
          const e: [number, number, number, number] = [a[0] * s, a[1] * s, b[0] * s, b[1] * s];
          if (e[1] === e[3]) continue;
          edges.push(e);
          minY = Math.min(minY, e[1], e[3]);
          maxY = Math.max(maxY, e[1], e[3]);
        }
      }
      const jFrom = Math.max(y0, Math.floor(minY));
      const jTo = Math.min(y0 + h - 1, Math.ceil(maxY));
      const xs: number[] = [];
      for (let j = jFrom; j <= jTo; j++) {
        const y = j + 0.5;
        xs.length = 0;
        for (const [ax, ay, bx, by] of edges) {
          if ((ay <= y && y < by) || (by <= y && y < ay)) {
            xs.push(ax + ((y - ay) * (bx - ax)) / (by - ay));
          }
        }
        xs.sort((p, q) => p - q);
        const row = (j - y0) * w;
        for (let k = 0; k + 1 < xs.length; k += 2) {
          const iFrom = Math.max(x0, Math.ceil(xs[k] - 0.5));
          const iTo = Math.min(x0 + w, Math.ceil(xs[k + 1] - 0.5));
          for (let i = iFrom; i < iTo; i++) m[row + i - x0] ^= 1;
        }
      }
      // Fold this shape's even-odd result into the union.
      for (let k = 0; k < m.length; k++) if (m[k] & 1) m[k] = 2;
    }
    return m;
  }

  private box(shapes: Shape[]): [number, number, number, number] {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const sh of shapes)
      for (const c of sh)
        for (const [x, y] of c) {
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
          minY = Math.min(minY, y);
          maxY = Math.max(maxY, y);
        }
    const s = this.ss;
    const x0 = Math.max(0, Math.floor(minX * s) - 1);
    const y0 = Math.max(0, Math.floor(minY * s) - 1);
    const x1 = Math.min(this.W, Math.ceil(maxX * s) + 1);
    const y1 = Math.min(this.H, Math.ceil(maxY * s) + 1);
    return [x0, y0, Math.max(0, x1 - x0), Math.max(0, y1 - y0)];
  }

  /** Paints the union of the shapes, optionally only where it meets the clip shapes. */
  fill(shapes: Shape[], paint: Paint | 'clear', clip?: Shape[]): void {
    const [x0, y0, w, h] = this.box(shapes);
    if (w === 0 || h === 0) return;
    const m = this.mask(shapes, x0, y0, w, h);
    const cm = clip ? this.mask(clip, x0, y0, w, h) : undefined;
    const s = this.ss;
    const d = this.data;
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        const k = j * w + i;
        if (!m[k] || (cm && !cm[k])) continue;
        const p = ((y0 + j) * this.W + x0 + i) * 4;
        if (paint === 'clear') {
          d[p] = d[p + 1] = d[p + 2] = d[p + 3] = 0;
          continue;
        }
        const c =
          typeof paint === 'function' ? paint((x0 + i + 0.5) / s, (y0 + j + 0.5) / s) : paint;
        const a = c[3] / 255;
        if (a >= 1) {
          d[p] = c[0];
          d[p + 1] = c[1];
          d[p + 2] = c[2];
          d[p + 3] = 255;
          continue;
        }
        const da = d[p + 3] / 255;
        const oa = a + da * (1 - a);
        if (oa === 0) continue;
        for (let ch = 0; ch < 3; ch++) {
          d[p + ch] = (c[ch] * a + d[p + ch] * da * (1 - a)) / oa;
        }
        d[p + 3] = oa * 255;
      }
    }
  }

  /** Averages the samples down to the picture's size (with premultiplied alpha). */
  toPng(opaque = false): Buffer {
    const { width, height, ss: s } = this;
    const png = new PNG({
      width,
      height,
      colorType: opaque ? 2 : 6,
      inputHasAlpha: true,
      deflateLevel: 9,
    });
    const out = png.data;
    const d = this.data;
    const n = s * s;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let j = 0; j < s; j++) {
          let p = ((y * s + j) * this.W + x * s) * 4;
          for (let i = 0; i < s; i++, p += 4) {
            const al = d[p + 3];
            r += d[p] * al;
            g += d[p + 1] * al;
            b += d[p + 2] * al;
            a += al;
          }
        }
        const q = (y * width + x) * 4;
        if (a === 0) {
          out[q] = out[q + 1] = out[q + 2] = out[q + 3] = 0;
          continue;
        }
        out[q] = Math.round(r / a);
        out[q + 1] = Math.round(g / a);
        out[q + 2] = Math.round(b / a);
        out[q + 3] = Math.round(a / n);
      }
    }
    return PNG.sync.write(png, {
      colorType: opaque ? 2 : 6,
      inputHasAlpha: true,
      deflateLevel: 9,
      filterType: -1,
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Shape helpers

function rect(x: number, y: number, w: number, h: number): Shape {
  return [
    [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ],
  ];
}

function arcPts(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  from: number,
  to: number,
  steps?: number,
): Pt[] {
  const n = steps ?? Math.max(8, Math.ceil((Math.abs(to - from) * Math.max(rx, ry)) / 1.5));
  const pts: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const t = from + ((to - from) * i) / n;
    pts.push([cx + rx * Math.cos(t), cy + ry * Math.sin(t)]);
  }
  return pts;
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Contour {
  const pts = arcPts(cx, cy, rx, ry, 0, Math.PI * 2);
  pts.pop();
  return pts;
}

function circle(cx: number, cy: number, r: number): Shape {
  return [ellipse(cx, cy, r, r)];
}

function ring(cx: number, cy: number, r: number, width: number): Shape {
  return [ellipse(cx, cy, r, r), ellipse(cx, cy, r - width, r - width)];
}

function roundRectContour(x: number, y: number, w: number, h: number, r: number): Contour {
  const q = Math.PI / 2;
  return [
    ...arcPts(x + w - r, y + r, r, r, -q, 0),
    ...arcPts(x + w - r, y + h - r, r, r, 0, q),
    ...arcPts(x + r, y + h - r, r, r, q, 2 * q),
    ...arcPts(x + r, y + r, r, r, 2 * q, 3 * q),
  ];
}

function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  return [roundRectContour(x, y, w, h, r)];
}

function roundRectRing(x: number, y: number, w: number, h: number, r: number, t: number): Shape {
  return [
    roundRectContour(x, y, w, h, r),
    roundRectContour(x + t, y + t, w - 2 * t, h - 2 * t, r - t),
  ];
}

/** A straight band of the given width between two points, with square-cut ends. */
function segment(a: Pt, b: Pt, width: number): Shape {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy);
  const nx = (-dy / len) * (width / 2);
  const ny = (dx / len) * (width / 2);
  return [
    [
      [a[0] + nx, a[1] + ny],
      [b[0] + nx, b[1] + ny],
      [b[0] - nx, b[1] - ny],
      [a[0] - nx, a[1] - ny],
    ],
  ];
}

/** A band along an arc, with round ends when asked. */
function arcBand(
  cx: number,
  cy: number,
  r: number,
  width: number,
  from: number,
  to: number,
  roundEnds = false,
): Shape[] {
  const outer = arcPts(cx, cy, r + width / 2, r + width / 2, from, to);
  const inner = arcPts(cx, cy, r - width / 2, r - width / 2, to, from);
  const shapes: Shape[] = [[[...outer, ...inner]]];
  if (roundEnds) {
    for (const t of [from, to]) {
      shapes.push(circle(cx + r * Math.cos(t), cy + r * Math.sin(t), width / 2));
    }
  }
  return shapes;
}

function star(cx: number, cy: number, rOuter: number, rInner: number): Shape {
  const pts: Pt[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? rOuter : rInner;
    const t = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  return [pts];
}

/** Rounds the corners of a polygon by replacing each corner with a small arc. */
function rounded(pts: Pt[], r: number): Contour {
  const out: Pt[] = [];
  const n = pts.length;
  for (let i = 0; i < n; i++) {
    const p = pts[i];
    const a = pts[(i + n - 1) % n];
    const b = pts[(i + 1) % n];
    const ua = norm([a[0] - p[0], a[1] - p[1]]);
    const ub = norm([b[0] - p[0], b[1] - p[1]]);
    const ang = Math.acos(Math.max(-1, Math.min(1, ua[0] * ub[0] + ua[1] * ub[1])));
    const dist = r / Math.tan(ang / 2);
    const pa: Pt = [p[0] + ua[0] * dist, p[1] + ua[1] * dist];
    const pb: Pt = [p[0] + ub[0] * dist, p[1] + ub[1] * dist];
    // Quadratic curve through the corner: close enough to an arc at these sizes.
    const steps = 10;
    for (let k = 0; k <= steps; k++) {
      const t = k / steps;
      out.push([
        (1 - t) * (1 - t) * pa[0] + 2 * (1 - t) * t * p[0] + t * t * pb[0],
        (1 - t) * (1 - t) * pa[1] + 2 * (1 - t) * t * p[1] + t * t * pb[1],
      ]);
    }
  }
  return out;
}

function norm(v: Pt): Pt {
  const l = Math.hypot(v[0], v[1]);
  return [v[0] / l, v[1] / l];
}

function mapShapes(shapes: Shape[], f: (p: Pt) => Pt): Shape[] {
  return shapes.map((sh) => sh.map((c) => c.map(f)));
}

// ---------------------------------------------------------------------------------------------
// Letters: a small geometric bold face, designed on a cap height of 100 units.

const STEM = 23; // vertical stroke
const BAR = 20; // horizontal stroke

interface Glyph {
  advance: number;
  shapes: Shape[];
}

/** A D-shaped bowl from the stem's left edge: flat top and bottom bars and a round right side. */
function bowl(yTop: number, yBot: number, right: number): Shape {
  const r = (yBot - yTop) / 2;
  const cx = right - r;
  const cy = yTop + r;
  const q = Math.PI / 2;
  const outer: Contour = [[0, yTop], ...arcPts(cx, cy, r, r, -q, q), [0, yBot]];
  const inner: Contour = [
    [0, yTop + BAR],
    ...arcPts(cx, cy, r - STEM, r - BAR, -q, q),
    [0, yBot - BAR],
  ];
  return [outer, inner];
}

const glyphs: Record<string, Glyph> = {
  B: {
    advance: 66,
    shapes: [rect(0, 0, STEM, 100), bowl(0, 55, 60), bowl(55 - BAR, 100, 66)],
  },
  R: {
    advance: 66,
    shapes: [rect(0, 0, STEM, 100), bowl(0, 60, 64), segment([30, 50], [56, 110], STEM + 3)],
  },
  I: { advance: STEM, shapes: [rect(0, 0, STEM, 100)] },
  K: {
    advance: 68,
    shapes: [
      rect(0, 0, STEM, 100),
      segment([8, 72], [66, -8], STEM + 1),
      segment([26, 44], [70, 110], STEM + 3),
    ],
  },
  O: {
    advance: 96,
    shapes: [[ellipse(48, 50, 48, 51.5), ellipse(48, 50, 48 - STEM - 1, 51.5 - BAR - 1)]],
  },
  L: { advance: 56, shapes: [rect(0, 0, STEM, 100), rect(0, 100 - BAR, 56, BAR)] },
};

const TRACKING = 13;

function textWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += glyphs[ch].advance + TRACKING;
  return w - TRACKING;
}

/** Draws capitals with their top-left corner at (x, y), cap height `size` pixels. */
function drawText(
  cv: Canvas,
  text: string,
  x: number,
  y: number,
  size: number,
  paint: (index: number) => Paint,
): void {
  const k = size / 100;
  let pen = 0;
  [...text].forEach((ch, index) => {
    const g = glyphs[ch];
    const ox = pen;
    const place = (p: Pt): Pt => [x + (ox + p[0]) * k, y + p[1] * k];
    // Diagonals are cut off at the cap height and baseline.
    const clip = mapShapes([rect(-1, 0, g.advance + 2, 100)], place);
    cv.fill(mapShapes(g.shapes, place), paint(index), clip);
    pen += g.advance + TRACKING;
  });
}

// ---------------------------------------------------------------------------------------------
// The house mark, designed in a 200 x 180 box: a roof band over square walls with a door.

interface HouseColours {
  roof: Paint;
  walls: Paint;
  /** What shows through the door and window: 'clear' cuts them out. */
  openings: Paint | 'clear';
}

function drawHouse(cv: Canvas, x: number, y: number, width: number, colours: HouseColours): void {
  const k = width / 200;
  const place = (p: Pt): Pt => [x + p[0] * k, y + p[1] * k];
  const at = (shapes: Shape[]): Shape[] => mapShapes(shapes, place);

  // Walls whose top follows the roof, a clear band below it.
  const walls: Shape[] = at([
    [
      rounded(
        [
          [100, 46],
          [162, 96],
          [162, 180],
          [38, 180],
          [38, 96],
        ],
        5,
      ),
    ],
  ]);
  cv.fill(walls, colours.walls);
  // Door (rounded at the top only) and a window of four panes.
  cv.fill(at([roundRect(62, 116, 36, 80, 7)]), colours.openings, walls);
  const panes: Shape[] = [];
  for (const [px, py] of [
    [114, 112],
    [131, 112],
    [114, 129],
    [131, 129],
  ])
    panes.push(roundRect(px, py, 13, 13, 2));
  cv.fill(at(panes), colours.openings);
  // Chimney, then the roof: a wide chevron over the walls.
  cv.fill(at([rect(136, 18, 20, 40)]), colours.roof);
  const roof: Contour = [
    [100, 0],
    [200, 80],
    [184, 100],
    [100, 32],
    [16, 100],
    [0, 80],
  ];
  cv.fill(at([[rounded(roof, 3)]]), colours.roof);
}

// ---------------------------------------------------------------------------------------------
// The pictures

function brikoloLogo(): Buffer {
  const cv = new Canvas(408, 332, 6);
  const houseW = 180;
  drawHouse(cv, (408 - houseW) / 2, 30, houseW, { roof: NAVY, walls: GREEN, openings: 'clear' });
  const size = 64;
  const w = textWidth('BRIKOLO') * (size / 100);
  drawText(cv, 'BRIKOLO', (408 - w) / 2, 236, size, (i) => (i < 4 ? NAVY : GREEN));
  return cv.toPng();
}

function logoBlueWhite(): Buffer {
  const cv = new Canvas(600, 150, 5);
  const houseW = 120;
  const size = 70;
  const gap = 26;
  const left = (600 - houseW - gap - textWidth('BRIKOLO') * (size / 100)) / 2;
  drawHouse(cv, left, 19, houseW, { roof: NAVY, walls: WHITE, openings: 'clear' });
  drawText(cv, 'BRIKOLO', left + houseW + gap, 40, size, () => WHITE);
  return cv.toPng();
}

function dummyPost(): Buffer {
  const cv = new Canvas(800, 600, 4);
  const bg = hex('#eef1f3');
  cv.fill([rect(0, 0, 800, 600)], bg);
  const line = hex('#d3d9de');
  // A house outline in the middle, small enough to survive cropping to a short strip.
  const cx = 400;
  const t = 10;
  const roofY = 212;
  const eaveY = 282;
  const floorY = 388;
  const roof: Pt[] = [
    [cx - 104, eaveY],
    [cx, roofY],
    [cx + 104, eaveY],
  ];
  const round = (p: Pt): Shape => circle(p[0], p[1], t / 2);
  const door: Pt[] = [
    [cx - 20, floorY],
    [cx - 20, floorY - 62],
    [cx + 20, floorY - 62],
    [cx + 20, floorY],
  ];
  cv.fill(
    [
      segment(roof[0], roof[1], t),
      segment(roof[1], roof[2], t),
      ...roof.map(round),
      // Walls, open at the top where the roof sits.
      segment([cx - 76, eaveY - 12], [cx - 76, floorY], t),
      segment([cx + 76, eaveY - 12], [cx + 76, floorY], t),
      segment([cx - 76, floorY], [cx + 76, floorY], t),
      round([cx - 76, floorY]),
      round([cx + 76, floorY]),
      segment(door[0], door[1], t),
      segment(door[1], door[2], t),
      segment(door[2], door[3], t),
      ...door.slice(1, 3).map(round),
      roundRectRing(cx + 32, floorY - 70, 28, 28, 4, 7),
      roundRectRing(cx - 60, floorY - 70, 28, 28, 4, 7),
    ],
    line,
  );
  return cv.toPng(true);
}

function favoritesHome(): Buffer {
  const cv = new Canvas(400, 400, 5);
  const bg = hex('#e6f7f0');
  cv.fill([circle(200, 200, 196)], bg);
  drawHouse(cv, 100, 176, 200, { roof: NAVY, walls: GREEN, openings: bg });
  // The favourite star floats over the roof.
  cv.fill([[rounded(star(200, 98, 68, 29)[0], 5)]], hex('#ff963b'));
  cv.fill([[rounded(star(200, 98, 42, 18)[0], 3)]], hex('#ffb061'));
  cv.fill([circle(112, 88, 8), circle(292, 124, 6), circle(284, 58, 5)], hex('#ffc48a'));
  return cv.toPng();
}

function sadFaceRed(): Buffer {
  const cv = new Canvas(300, 300, 5);
  const red = hex('#e53935');
  cv.fill([circle(150, 150, 146)], red);
  cv.fill([ring(150, 150, 146, 8)], hex('#c62828'));
  cv.fill([[ellipse(104, 118, 17, 24)], [ellipse(196, 118, 17, 24)]], WHITE);
  // Brows tilted up in the middle.
  cv.fill(
    [
      segment([76, 80], [124, 66], 10),
      segment([176, 66], [224, 80], 10),
      circle(76, 80, 5),
      circle(124, 66, 5),
      circle(176, 66, 5),
      circle(224, 80, 5),
    ],
    WHITE,
  );
  // Frown: the upper part of a circle below the mouth.
  cv.fill(arcBand(150, 262, 68, 16, Math.PI * 1.22, Math.PI * 1.78, true), WHITE);
  return cv.toPng();
}

function websiteLogo(): Buffer {
  const cv = new Canvas(128, 128, 8);
  cv.fill([circle(64, 64, 62)], hex('#2a6fdb'));
  const r = 40;
  const t = 5;
  const white = WHITE;
  const globe: Shape[] = [ring(64, 64, r, t)];
  // Meridians: a vertical ellipse and the centre line.
  globe.push([ellipse(64, 64, 18 + t / 2, r - t / 2), ellipse(64, 64, 18 - t / 2, r - 1.5 * t)]);
  globe.push(rect(64 - t / 2, 64 - r + 1, t, 2 * r - 2));
  // Equator and two parallels, each running to the rim.
  for (const dy of [-18, 0, 18]) {
    const half = Math.sqrt((r - t / 2) ** 2 - dy ** 2);
    globe.push(rect(64 - half, 64 + dy - t / 2, 2 * half, t));
  }
  cv.fill(globe, white, [circle(64, 64, r)]);
  return cv.toPng();
}

function instagramLogo(): Buffer {
  const cv = new Canvas(128, 128, 8);
  // Warm radial gradient from the lower left, as the brand's icon.
  const stops: [number, Rgba][] = [
    [0, hex('#fdd36a')],
    [0.25, hex('#fb8a34')],
    [0.55, hex('#e1306c')],
    [0.8, hex('#c13584')],
    [1, hex('#6a3fcf')],
  ];
  const gradient = (x: number, y: number): Rgba => {
    const d = Math.min(1, Math.hypot(x - 20, y - 132) / 165);
    for (let i = 1; i < stops.length; i++) {
      const [p1, c1] = stops[i];
      const [p0, c0] = stops[i - 1];
      if (d <= p1) {
        const f = (d - p0) / (p1 - p0);
        return [0, 1, 2, 3].map((ch) => Math.round(c0[ch] + (c1[ch] - c0[ch]) * f)) as Rgba;
      }
    }
    return stops[stops.length - 1][1];
  };
  cv.fill([roundRect(4, 4, 120, 120, 34)], gradient);
  cv.fill(
    [roundRectRing(28, 28, 72, 72, 22, 8), ring(64, 64, 17, 7.5), circle(81, 47, 4.5)],
    WHITE,
  );
  return cv.toPng();
}

function facebookLogo(): Buffer {
  const cv = new Canvas(128, 128, 8);
  const disc = circle(64, 64, 62);
  cv.fill([disc], hex('#1877f2'));
  // The "f": a stem down to the rim, a hook at the top and a cross bar.
  const stemL = 56;
  const stemW = 17;
  const hookC: Pt = [stemL + stemW + 10, 56];
  const f: Shape[] = [
    rect(stemL, 56, stemW, 80),
    [
      [
        ...arcPts(hookC[0], hookC[1], 10 + stemW, 10 + stemW, Math.PI, Math.PI * 1.5),
        [hookC[0] + 13, hookC[1] - 10 - stemW],
        [hookC[0] + 13, hookC[1] - 10],
        ...arcPts(hookC[0], hookC[1], 10, 10, Math.PI * 1.5, Math.PI),
      ],
    ],
    rect(stemL - 14, 64, stemW + 14 + 20, 15),
  ];
  cv.fill(f, WHITE, [disc]);
  return cv.toPng();
}

// ---------------------------------------------------------------------------------------------
// Icons and the splash logo of the phone builds. Each takes its size, so that other square icons
// (a web manifest's, say) can be drawn from the same functions.

/** The house mark centred on a square of `size`; `scale` is its width as a share of the side. */
function houseSquare(
  size: number,
  scale: number,
  colours: HouseColours,
  background?: Rgba,
): Buffer {
  const cv = new Canvas(size, size, size > 512 ? 3 : 5);
  if (background) cv.fill([rect(0, 0, size, size)], background);
  const w = size * scale;
  // The mark is 0.9 of its width high; a hair below centre looks centred under the roof's point.
  drawHouse(cv, (size - w) / 2, (size - 0.9 * w) / 2 + size * 0.01, w, colours);
  return cv.toPng(background !== undefined && background[3] === 255);
}

/** The app icon: opaque, as the App Store requires, white house and navy roof on brand green. */
export function appIcon(size: number): Buffer {
  return houseSquare(size, 0.58, { roof: NAVY, walls: WHITE, openings: GREEN }, GREEN);
}

/**
 * The foreground of Android's adaptive icon: the house within the middle 66 of 108 units, the
 * part that every launcher's mask keeps. The door and window show the background through.
 */
export function adaptiveIconForeground(size: number): Buffer {
  return houseSquare(size, 0.45, { roof: NAVY, walls: WHITE, openings: 'clear' });
}

export function adaptiveIconBackground(size: number): Buffer {
  const cv = new Canvas(size, size, 1);
  cv.fill([rect(0, 0, size, size)], GREEN);
  return cv.toPng(true);
}

/**
 * One colour on clear: Android tints it for themed launcher icons (at `scale` 0.45) and draws
 * only its shape in the status bar (the notification icon, at about 0.8).
 */
export function monochromeIcon(size: number, scale: number): Buffer {
  return houseSquare(size, scale, { roof: WHITE, walls: WHITE, openings: 'clear' });
}

/** The splash logo, for the brand green: the house over the name, within the middle circle. */
export function splashLogo(size: number): Buffer {
  const cv = new Canvas(size, size, 4);
  const houseW = size * 0.36;
  const textSize = size * 0.1;
  const textW = textWidth('BRIKOLO') * (textSize / 100);
  const gap = size * 0.05;
  const top = (size - (0.9 * houseW + gap + textSize)) / 2;
  drawHouse(cv, (size - houseW) / 2, top, houseW, { roof: NAVY, walls: WHITE, openings: 'clear' });
  drawText(cv, 'BRIKOLO', (size - textW) / 2, top + 0.9 * houseW + gap, textSize, () => WHITE);
  return cv.toPng();
}

/**
 * The web app's icons, for the manifest of the web build (public/icons/): the app icon at the
 * sizes browsers ask for, and a maskable one whose house stays inside the circle every mask keeps.
 */
function webAppIcons(): Record<string, Buffer> {
  return {
    'icon-192.png': appIcon(192),
    'icon-512.png': appIcon(512),
    'icon-maskable-512.png': houseSquare(
      512,
      0.5,
      { roof: NAVY, walls: WHITE, openings: GREEN },
      GREEN,
    ),
    // iOS rounds the corners itself.
    'apple-touch-icon.png': appIcon(180),
  };
}

// ---------------------------------------------------------------------------------------------

const pictures: Record<string, () => Buffer> = {
  'brikolo-logo': brikoloLogo,
  'logo-blue-white': logoBlueWhite,
  'dummy-post': dummyPost,
  favorites_home: favoritesHome,
  'sad-face-red': sadFaceRed,
  'website-logo': websiteLogo,
  'instagram-logo': instagramLogo,
  'facebook-logo': facebookLogo,
  // Read by app.config.ts when the native projects are generated; not part of the bundle.
  'native/icon': () => appIcon(1024),
  'native/adaptive-icon': () => adaptiveIconForeground(1024),
  'native/adaptive-icon-background': () => adaptiveIconBackground(1024),
  'native/adaptive-icon-monochrome': () => monochromeIcon(1024, 0.45),
  'native/notification-icon': () => monochromeIcon(96, 0.8),
  'native/splash-logo': () => splashLogo(600),
};

for (const [name, draw] of Object.entries(pictures)) {
  const png = draw();
  mkdirSync(dirname(join(root, 'src/images', name)), { recursive: true });
  writeFileSync(join(root, 'src/images', `${name}.png`), png);
  console.log(`${name}.png  ${png.length} bytes`);
  if (name === 'brikolo-logo') {
    const url = `data:image/png;base64,${png.toString('base64')}`;
    writeFileSync(
      join(root, 'src/images/logo.ts'),
      '// Written by scripts/draw-images.ts: the brikolo-logo picture as a data URL, for shares.\n' +
        `export const brikoloLogoBase64 =\n  '${url}';\n`,
    );
    console.log(`logo.ts  ${url.length} characters`);
  }
}

const iconDir = join(root, 'public/icons');
mkdirSync(iconDir, { recursive: true });
for (const [file, png] of Object.entries(webAppIcons())) {
  writeFileSync(join(iconDir, file), png);
  console.log(`public/icons/${file}  ${png.length} bytes`);
}
