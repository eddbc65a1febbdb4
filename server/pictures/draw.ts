/*
 * Draws made-up pictures of five kinds from a seed and returns them as PNG bytes. drawPicture
 * builds one random source and one white canvas and hands both to the drawer for the kind, which
 * paints from back to front, so the order of the calls decides what covers what. Each drawer also
 * takes its choices from that single source in code order: adding, removing or moving a rand call
 * changes what later choices get for the same seed. Most measures are shares of the canvas size,
 * with pixel minimums for thin parts.
 */
import { Canvas, hex, mix, type Rgb } from './canvas';
import { intBetween, pick, prng } from '../util';

export type PictureKind = 'plan' | 'front' | 'portrait' | 'ad' | 'adicon';
export const pictureKinds: readonly PictureKind[] = ['plan', 'front', 'portrait', 'ad', 'adicon'];

export function drawPicture(
  kind: PictureKind,
  seed: number,
  width: number,
  height: number,
): Buffer {
  const rand = prng(seed);
  const canvas = new Canvas(width, height, hex('#ffffff'));
  switch (kind) {
    case 'plan':
      drawFloorPlan(canvas, rand);
      break;
    case 'front':
      drawElevation(canvas, rand);
      break;
    case 'portrait':
      drawPortrait(canvas, rand);
      break;
    case 'ad':
      drawAdBanner(canvas, rand);
      break;
    case 'adicon':
      drawAdIcon(canvas, rand);
      break;
  }
  return canvas.toBuffer();
}

interface Room {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Partition {
  vertical: boolean; // a wall running top to bottom
  /**
   * The wall's x when it is vertical and its y otherwise; from and to run along the other axis.
   */
  at: number;
  from: number;
  to: number;
}

const ROOM_NAMES = ['LIVING', 'BEDROOM', 'KITCHEN', 'TOILET', 'DINING', 'BEDROOM', 'PUJA', 'STORE'];
const ROOM_FILLS = ['#fdf3d8', '#e3f0fb', '#fbe4dc', '#e0f4ee', '#f3e6f7', '#eef2d9', '#fde9c9'];

function drawFloorPlan(c: Canvas, rand: () => number): void {
  const paper = hex('#f7f4ec');
  const grid = hex('#e6e0d2');
  const wall = hex('#2f3640');
  const ink = hex('#56606b');
  c.rect(0, 0, c.width, c.height, paper);
  for (let x = 0; x < c.width; x += 20) c.rect(x, 0, 1, c.height, grid);
  for (let y = 0; y < c.height; y += 20) c.rect(0, y, c.width, 1, grid);

  const margin = Math.round(Math.min(c.width, c.height) * 0.1);
  // The 24 pixels taken off the height leave room for the dimension line below. A canvas of 600 by
  // 400 has a margin of 40 and a plan of 520 by 296.
  const plan: Room = {
    x: margin,
    y: margin,
    w: c.width - margin * 2,
    h: c.height - margin * 2 - 24,
  };
  const outer = Math.max(4, Math.round(Math.min(c.width, c.height) / 70));
  const inner = Math.max(3, Math.round(outer * 0.6));

  const rooms: Room[] = [];
  const partitions: Partition[] = [];
  const count = intBetween(rand, 4, 7);
  const queue: Room[] = [plan];
  // Each turn takes one room out and puts two back, so the total grows by one: a count of 5 means
  // 4 cuts and 4 partitions. `rooms` stays empty until the loop ends.
  while (queue.length + rooms.length < count && queue.length > 0) {
    // The largest room is cut next, which keeps the sizes from drifting far apart.
    queue.sort((a, b) => b.w * b.h - a.w * a.h);
    const r = queue.shift() as Room;
    // The cut goes across the longer side, so rooms do not turn into thin strips.
    const vertical = r.w > r.h;
    const share = 0.35 + rand() * 0.3;
    if (vertical) {
      const w1 = Math.round(r.w * share);
      // The second part gets the remainder instead of its own rounded share, so the two fill the
      // room exactly: 520 at a share of 0.4 splits into 208 and 312.
      queue.push({ x: r.x, y: r.y, w: w1, h: r.h }, { x: r.x + w1, y: r.y, w: r.w - w1, h: r.h });
      partitions.push({ vertical, at: r.x + w1, from: r.y, to: r.y + r.h });
    } else {
      const h1 = Math.round(r.h * share);
      queue.push({ x: r.x, y: r.y, w: r.w, h: h1 }, { x: r.x, y: r.y + h1, w: r.w, h: r.h - h1 });
      partitions.push({ vertical, at: r.y + h1, from: r.x, to: r.x + r.w });
    }
  }
  rooms.push(...queue);

  // The floors are filled before any wall is drawn, as the inner walls straddle the room edges and
  // would be half covered otherwise.
  rooms.forEach((r, i) => {
    c.rect(r.x, r.y, r.w, r.h, hex(ROOM_FILLS[i % ROOM_FILLS.length]));
  });

  // Outer walls.
  c.rect(plan.x - outer, plan.y - outer, plan.w + outer * 2, outer, wall);
  // The outer walls lie outside the plan's rectangle. The top and bottom ones are longer by
  // `outer` at both ends to close the corners, so the side walls need only the plan's height.
  c.rect(plan.x - outer, plan.y + plan.h, plan.w + outer * 2, outer, wall);
  c.rect(plan.x - outer, plan.y, outer, plan.h, wall);
  c.rect(plan.x + plan.w, plan.y, outer, plan.h, wall);

  // Inner walls, each with one door: a gap and the swing of the leaf.
  for (const p of partitions) {
    const length = p.to - p.from;
    // A twelfth of the plan's width, at least 18, but no more than 35% of the wall: with a plan
    // 520 wide and a wall of 296 the door is 43.
    const door = Math.min(Math.round(length * 0.35), Math.max(18, Math.round(plan.w / 12)));
    // Keeps the gap at least `inner` away from both ends of the wall when there is room; the max
    // with 0 stops a short wall from giving a negative range.
    const start = p.from + inner + Math.round(rand() * Math.max(0, length - door - inner * 2));
    if (p.vertical) {
      c.rect(p.at - inner / 2, p.from, inner, start - p.from, wall);
      c.rect(p.at - inner / 2, start + door, inner, p.to - start - door, wall);
      c.line(p.at, start, p.at + door, start, ink);
      // The leaf points right from the hinge, and the swing runs from its tip down to the far end
      // of the gap. In a horizontal wall the leaf points up and the swing ends to the right.
      c.arc(p.at, start, door, 0, Math.PI / 2, ink);
    } else {
      c.rect(p.from, p.at - inner / 2, start - p.from, inner, wall);
      c.rect(start + door, p.at - inner / 2, p.to - start - door, inner, wall);
      c.line(start, p.at, start, p.at - door, ink);
      c.arc(start, p.at, door, -Math.PI / 2, 0, ink);
    }
  }

  // Windows on the outer walls: pale glass with a thin mullion.
  const glass = hex('#bfe3f5');
  const windows = intBetween(rand, 3, 6);
  for (let i = 0; i < windows; i++) {
    const horizontal = rand() < 0.5;
    const len = Math.round((horizontal ? plan.w : plan.h) * (0.08 + rand() * 0.08));
    if (horizontal) {
      // The length is taken off the range first, so the window cannot run past the corner.
      const x = plan.x + Math.round(rand() * (plan.w - len));
      const y = rand() < 0.5 ? plan.y - outer : plan.y + plan.h;
      c.rect(x, y, len, outer, glass);
      c.rect(x, y + outer / 2, len, 1, ink);
    } else {
      const y = plan.y + Math.round(rand() * (plan.h - len));
      const x = rand() < 0.5 ? plan.x - outer : plan.x + plan.w;
      c.rect(x, y, outer, len, glass);
      c.rect(x + outer / 2, y, 1, len, ink);
    }
  }

  // Main entrance in the bottom wall.
  const entrance = Math.max(24, Math.round(plan.w / 9));
  const ex = plan.x + Math.round(plan.w * (0.2 + rand() * 0.5));
  // Painting the opening in the paper colour cuts through the wall and any window that landed
  // there, so this has to follow both.
  c.rect(ex, plan.y + plan.h, entrance, outer, paper);
  c.arc(ex, plan.y + plan.h, entrance, -Math.PI / 2, 0, ink);

  // Room names where they fit.
  rooms.forEach((r, i) => {
    const name = ROOM_NAMES[i % ROOM_NAMES.length];
    const scale = r.w > 160 && r.h > 80 ? 2 : 1;
    const tw = c.textWidth(name, scale);
    // The name needs 6 spare pixels on each side; a room too small for it gets neither name nor
    // size.
    if (tw + 12 < r.w && 7 * scale + 12 < r.h) {
      c.text(name, r.x + (r.w - tw) / 2, r.y + (r.h - 7 * scale) / 2, scale, ink);
      // The figures are random and not measured from the room. They are drawn only for rooms whose
      // name fits, so the fit also affects the random choices that follow.
      const size = `${intBetween(rand, 8, 16)}X${intBetween(rand, 8, 14)}`;
      const sw = c.textWidth(size, 1);
      // The size line ends 7 * scale + 7 below the middle of the room, and this height keeps it
      // inside: at scale 2 that is 21, with more than 22 available.
      if (r.h > 7 * scale + 30)
        c.text(size, r.x + (r.w - sw) / 2, r.y + r.h / 2 + 7 * scale, 1, ink);
    }
  });

  // Dimension line under the plan.
  const dy = plan.y + plan.h + outer + 14;
  c.line(plan.x, dy, plan.x + plan.w, dy, ink);
  c.rect(plan.x, dy - 5, 1, 10, ink);
  c.rect(plan.x + plan.w, dy - 5, 1, 10, ink);
  const label = `${pick(rand, [20, 25, 30, 35, 40, 50])}'-0 FT`;
  const lw = c.textWidth(label, 1);
  // A patch of paper breaks the dimension line behind its label, so it goes between the two.
  c.rect(plan.x + (plan.w - lw) / 2 - 4, dy - 5, lw + 8, 10, paper);
  c.text(label, plan.x + (plan.w - lw) / 2, dy - 3, 1, ink);

  // North arrow.
  const nx = c.width - margin / 2 - 6;
  // At least 14, so that the tip, 10 pixels higher, stays on the canvas.
  const ny = Math.max(14, margin / 2);
  c.polygon(
    [
      [nx, ny - 10],
      [nx + 6, ny + 8],
      [nx, ny + 4],
      [nx - 6, ny + 8],
    ],
    ink,
  );
  c.text('N', nx - 2, ny + 11, 1, ink);
}

const WALLS = ['#f4ead5', '#e9d8c4', '#dfe3e6', '#f2e1c7', '#ffffff', '#e8d3b9', '#d9cbb8'];
const ACCENTS = ['#9c4f2e', '#6d4c41', '#455a64', '#8d6e63', '#b5651d', '#5d4037'];
const ROOFS = ['#8e3b2f', '#5b3a29', '#4e5b63', '#a0522d', '#6b3e2e'];

function drawElevation(c: Canvas, rand: () => number): void {
  const W = c.width;
  const H = c.height;
  const groundY = Math.round(H * (0.8 + rand() * 0.06));
  c.gradient(0, groundY, hex('#8ec9ee'), hex('#e6f4fb'));
  c.circle(W * (0.1 + rand() * 0.2), H * 0.12, Math.min(W, H) * 0.05, hex('#fff2b3'));
  c.gradient(groundY, H - groundY, hex('#7fb069'), hex('#5a8f47'));
  c.rect(0, groundY + (H - groundY) * 0.55, W, (H - groundY) * 0.45, hex('#9e9e9e'));

  // Tall pictures get taller houses, so the sky does not fill them.
  const floors = H > W ? intBetween(rand, 2, 3) : pick(rand, [1, 2, 2, 3]);
  // All floors together take at most 62% of the height above ground, and one floor at most 30% of
  // the picture. With H 600 and the ground at 480, one floor is 180 high and each of two is 148.8.
  const floorH = Math.min((groundY * 0.62) / floors, H * 0.3);
  const bodyW = W * (0.5 + rand() * 0.25);
  const bodyX = (W - bodyW) / 2 + (rand() - 0.5) * W * 0.1;
  const wall = hex(pick(rand, WALLS));
  const accent = hex(pick(rand, ACCENTS));
  const glass = hex('#5d8aa8');
  const frame = hex('#f5f5f5');
  const slab = mix(wall, hex('#000000'), 0.25);
  const top = groundY - floorH * floors;

  // A side block makes a duplex-like massing.
  if (rand() < 0.6) {
    const sideW = bodyW * 0.35;
    // On either side 30% of the block lies within the body, which is painted later and hides that
    // part, so the two masses join without a gap.
    const sideX = rand() < 0.5 ? bodyX - sideW * 0.7 : bodyX + bodyW - sideW * 0.3;
    const sideFloors = Math.max(1, floors - 1);
    const sideTop = groundY - floorH * sideFloors;
    c.rect(sideX, sideTop, sideW, groundY - sideTop, accent);
    c.rect(sideX - 6, sideTop - 8, sideW + 12, 8, slab);
    for (let f = 0; f < sideFloors; f++) {
      const wy = sideTop + f * floorH + floorH * 0.25;
      c.rect(sideX + sideW * 0.25, wy, sideW * 0.5, floorH * 0.45, frame);
      c.rect(sideX + sideW * 0.25 + 3, wy + 3, sideW * 0.5 - 6, floorH * 0.45 - 6, glass);
    }
  }

  c.rect(bodyX, top, bodyW, groundY - top, wall);
  c.rect(bodyX, groundY - 8, bodyW, 8, slab);

  for (let f = 0; f < floors; f++) {
    // Floors count upwards from the ground, so f = 0 is the one that gets the door and has no slab
    // or balcony.
    const fy = groundY - (f + 1) * floorH;
    if (f > 0) c.rect(bodyX - 8, fy + floorH - 6, bodyW + 16, 6, slab);
    const windowsPerFloor = intBetween(rand, 2, 4);
    const ww = (bodyW / windowsPerFloor) * 0.5;
    const wh = floorH * 0.45;
    for (let k = 0; k < windowsPerFloor; k++) {
      // A window fills half its bay and starts a quarter in, which centres it: a body 400 wide
      // with 4 bays has its first window from 25 to 75.
      const wx = bodyX + (bodyW / windowsPerFloor) * (k + 0.25);
      const wy = fy + floorH * 0.22;
      if (f === 0 && k === Math.floor(windowsPerFloor / 2)) {
        // Main door on the ground floor.
        const dw = Math.min(ww, bodyW * 0.16);
        // The height stops 8 short of the ground so that the door stands on the base strip painted
        // above.
        c.rect(wx, fy + floorH * 0.25, dw, floorH * 0.75 - 8, hex('#6d4c41'));
        c.rect(wx + dw - 8, fy + floorH * 0.6, 4, 4, hex('#f9d71c'));
        continue;
      }
      c.rect(wx - 3, wy - 3, ww + 6, wh + 6, frame);
      c.rect(wx, wy, ww, wh, glass);
      c.rect(wx + ww / 2 - 1, wy, 2, wh, frame);
      c.rect(wx - 6, wy + wh + 3, ww + 12, 4, slab);
    }
    if (f > 0 && rand() < 0.6) {
      // Balcony railing.
      const by = fy + floorH - 6 - floorH * 0.22;
      c.rect(bodyX + bodyW * 0.1, by, bodyW * 0.8, 3, accent);
      for (let x = bodyX + bodyW * 0.1; x < bodyX + bodyW * 0.9; x += 10) {
        c.rect(x, by, 2, floorH * 0.22, accent);
      }
    }
  }

  if (rand() < 0.55) {
    const overhang = bodyW * 0.08;
    const peak = top - floorH * (0.5 + rand() * 0.4);
    c.polygon(
      [
        [bodyX - overhang, top],
        [bodyX + bodyW / 2, peak],
        [bodyX + bodyW + overhang, top],
      ],
      hex(pick(rand, ROOFS)),
    );
  } else {
    c.rect(bodyX - 10, top - 10, bodyW + 20, 10, slab);
    // The parapet sits on the 10 pixel slab, so its top is 10 + 16 = 26 above the walls.
    c.rect(bodyX, top - 26, bodyW, 16, accent);
  }

  // Compound wall and a gate.
  const cwY = groundY - Math.round(H * 0.05);
  c.rect(0, cwY, W, groundY - cwY, hex('#cfc6b8'));
  const gateX = bodyX + bodyW * (0.3 + rand() * 0.3);
  c.rect(gateX, cwY - 4, W * 0.12, groundY - cwY + 4, hex('#37474f'));
  for (let x = gateX + 4; x < gateX + W * 0.12 - 2; x += 6)
    c.rect(x, cwY, 2, groundY - cwY, hex('#90a4ae'));

  // Trees either side.
  for (const tx of [W * 0.08, W * 0.92]) {
    // A skipped tree does not draw its radius, so the second tree's random values depend on
    // whether the first was drawn.
    if (rand() < 0.3) continue;
    const r = Math.min(W, H) * (0.06 + rand() * 0.04);
    c.rect(tx - 4, groundY - r * 2.2, 8, r * 2.2, hex('#6d4c41'));
    c.circle(tx, groundY - r * 2.4, r, hex('#4e8c3a'));
    c.circle(tx - r * 0.6, groundY - r * 2, r * 0.7, hex('#5fa046'));
  }
}

const SKINS = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac'];
const HAIRS = ['#2b1b12', '#3b2a20', '#111111', '#6a4e42', '#8c8c8c'];
const BACKS = ['#dff0d6', '#dbe8fe', '#fbddcc', '#fef0cb', '#f0d3cf', '#dfd7d3'];
const SHIRTS = ['#01ba76', '#1b60cb', '#c14534', '#582d1b', '#cf9927', '#455a64'];

function drawPortrait(c: Canvas, rand: () => number): void {
  const W = c.width;
  const H = c.height;
  const back = hex(pick(rand, BACKS));
  c.gradient(0, H, back, mix(back, hex('#ffffff'), 0.5));
  const cx = W / 2;
  const unit = Math.min(W, H);
  const headR = unit * 0.2;
  const headY = H * 0.42;
  const skin = hex(pick(rand, SKINS));
  const hair = hex(pick(rand, HAIRS));
  const shirt = hex(pick(rand, SHIRTS));
  const longHair = rand() < 0.5;

  // Long hair comes first, so the shirt, neck and face leave it showing only around them.
  if (longHair) c.ellipse(cx, headY + headR * 0.4, headR * 1.25, headR * 1.5, hair);
  c.ellipse(cx, H * 0.98, unit * 0.42, unit * 0.3, shirt);
  c.rect(cx - headR * 0.35, headY + headR * 0.7, headR * 0.7, headR * 0.6, skin);
  c.ellipse(cx, headY - headR * 0.3, headR * 1.08, headR * 0.95, hair);
  // The face covers the lower part of the hair cap. The cap's top is 1.25 headR above headY and
  // the face's 0.88, which leaves a band of 0.37 headR as the hairline.
  c.ellipse(cx, headY + headR * 0.12, headR * 0.92, headR * 1.0, skin);
  const eyeY = headY - headR * 0.05;
  c.circle(cx - headR * 0.38, eyeY, Math.max(2, headR * 0.09), hex('#2b2b2b'));
  c.circle(cx + headR * 0.38, eyeY, Math.max(2, headR * 0.09), hex('#2b2b2b'));
  // With y growing downwards these angles trace the lower part of the circle, which makes a smile.
  c.arc(cx, headY + headR * 0.2, headR * 0.45, Math.PI * 0.2, Math.PI * 0.8, hex('#8d3b3b'), 2);
  if (rand() < 0.3) {
    const r = headR * 0.22;
    c.arc(cx - headR * 0.38, eyeY, r, 0, Math.PI * 2, hex('#333333'), 2);
    c.arc(cx + headR * 0.38, eyeY, r, 0, Math.PI * 2, hex('#333333'), 2);
    // The bridge spans the gap between the rings exactly: their inner edges are at 0.38 - 0.22 =
    // 0.16 headR from the centre.
    c.line(cx - headR * 0.16, eyeY, cx + headR * 0.16, eyeY, hex('#333333'), 2);
  }
}

const AD_COLOURS = ['#01ba76', '#1b60cb', '#ec5e27', '#cf9927', '#c14534'];

/**
 * `base` is the bottom edge and `size` the full height. The walls start slightly above the eaves,
 * at 0.56 against 0.55, so no seam shows: with size 100 and base 100 the roof spans 0 to 45 and
 * the walls 44 to 100.
 */
function houseGlyph(c: Canvas, cx: number, base: number, size: number, colour: Rgb): void {
  c.polygon(
    [
      [cx - size * 0.6, base - size * 0.55],
      [cx, base - size],
      [cx + size * 0.6, base - size * 0.55],
    ],
    colour,
  );
  c.rect(cx - size * 0.45, base - size * 0.56, size * 0.9, size * 0.56, colour);
}

function drawAdBanner(c: Canvas, rand: () => number): void {
  const colour = hex(pick(rand, AD_COLOURS));
  c.gradient(0, c.height, colour, mix(colour, hex('#ffffff'), 0.45));
  for (let i = 0; i < 6; i++) {
    c.circle(
      rand() * c.width,
      rand() * c.height,
      Math.min(c.width, c.height) * (0.1 + rand() * 0.2),
      hex('#ffffff'),
      0.12,
    );
  }
  const size = Math.min(c.width, c.height) * 0.55;
  // A base half the size below the middle centres the house vertically.
  houseGlyph(c, c.width / 2, c.height * 0.5 + size * 0.5, size, hex('#ffffff'));
  const door = size * 0.18;
  c.rect(
    c.width / 2 - door / 2,
    c.height * 0.5 + size * 0.5 - door * 1.6,
    door,
    door * 1.6,
    colour,
  );
}

function drawAdIcon(c: Canvas, rand: () => number): void {
  const colour = hex(pick(rand, AD_COLOURS));
  c.rect(0, 0, c.width, c.height, colour);
  // The house spans 18% to 78% of the height. Its width follows the height too, at 0.72 of it
  // across the eaves, so a narrower canvas would clip the roof.
  houseGlyph(c, c.width / 2, c.height * 0.78, c.height * 0.6, hex('#ffffff'));
}
