// Draws the demo listing photos: a sky (or a room's wall) in one of three lights with a
// silhouette that shows the listing's type. The seed draws them in memory and stores them in
// the listing-photos bucket; run this file to write them out for a look:
//   node scripts/draw_listing_photos.mjs [folder]   (default dist/listing_photos)
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { encodePng } from './png.mjs';

export const photoWidth = 480;
export const photoHeight = 320;
export const photoVariants = 3;

export const photoTypes = [
  'room',
  'bed',
  'full_apartment',
  'studio',
  'duplex',
  'villa',
  'roof',
  'ground_floor',
];

// Morning, midday and dusk: outdoor sky from top to horizon, the ground, the walls, and the
// windows (lit at dusk); indoor wall from top to floor and the floor.
const lights = [
  {
    sky: [
      [255, 183, 148],
      [255, 228, 196],
    ],
    ground: [120, 150, 96],
    wall: [214, 196, 172],
    window: [120, 150, 180],
    room: [
      [246, 226, 200],
      [236, 206, 172],
    ],
    floor: [168, 120, 84],
    sun: [255, 236, 170],
  },
  {
    sky: [
      [86, 160, 226],
      [196, 228, 250],
    ],
    ground: [104, 160, 88],
    wall: [236, 224, 204],
    window: [92, 140, 190],
    room: [
      [222, 234, 240],
      [200, 216, 226],
    ],
    floor: [182, 146, 106],
    sun: [255, 250, 214],
  },
  {
    sky: [
      [40, 48, 96],
      [236, 128, 96],
    ],
    ground: [60, 82, 64],
    wall: [120, 104, 120],
    window: [255, 208, 112],
    room: [
      [120, 96, 120],
      [170, 128, 120],
    ],
    floor: [96, 70, 60],
    sun: [255, 214, 160],
  },
];

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.rgb = Buffer.alloc(width * height * 3);
  }

  set(x, y, color) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.rgb[i] = color[0];
    this.rgb[i + 1] = color[1];
    this.rgb[i + 2] = color[2];
  }

  /** A box shaded top to bottom from one colour to the other; full width by default. */
  gradient(y0, y1, from, to, x0 = 0, x1 = this.width) {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      const t = (y - y0) / Math.max(1, y1 - y0 - 1);
      const color = from.map((c, k) => Math.round(c + (to[k] - c) * t));
      for (let x = x0; x < x1; x++) this.set(x, y, color);
    }
  }

  rect(x, y, w, h, color) {
    for (let j = Math.round(y); j < Math.round(y + h); j++) {
      for (let i = Math.round(x); i < Math.round(x + w); i++) this.set(i, j, color);
    }
  }

  circle(cx, cy, r, color) {
    for (let j = Math.floor(cy - r); j <= cy + r; j++) {
      for (let i = Math.floor(cx - r); i <= cx + r; i++) {
        if ((i - cx) ** 2 + (j - cy) ** 2 <= r * r) this.set(i, j, color);
      }
    }
  }

  /** A roof: apex at (cx, top), eaves from cx - half to cx + half at `bottom`. */
  roof(cx, top, half, bottom, color) {
    for (let j = Math.round(top); j < Math.round(bottom); j++) {
      const reach = ((j - top) / (bottom - top)) * half;
      for (let i = Math.round(cx - reach); i <= Math.round(cx + reach); i++) this.set(i, j, color);
    }
  }

  /** A grid of windows inside a facade. */
  windows(x, y, cols, rows, w, h, gapX, gapY, color) {
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) this.rect(x + c * (w + gapX), y + r * (h + gapY), w, h, color);
    }
  }
}

const shade = (color, by) => color.map((c) => Math.max(0, Math.min(255, Math.round(c * by))));
const horizon = 250;

function outdoor(canvas, light, sunX) {
  canvas.gradient(0, horizon, light.sky[0], light.sky[1]);
  canvas.circle(sunX, 70, 26, light.sun);
  canvas.gradient(horizon, photoHeight, light.ground, shade(light.ground, 0.8));
}

function indoor(canvas, light) {
  canvas.gradient(0, 230, light.room[0], light.room[1]);
  canvas.gradient(230, photoHeight, light.floor, shade(light.floor, 0.8));
  // A window onto the sky, with its frame.
  canvas.rect(300, 50, 130, 110, shade(light.wall, 0.7));
  canvas.gradient(58, 152, light.sky[0], light.sky[1], 308, 422);
  canvas.rect(363, 58, 4, 94, shade(light.wall, 0.7));
}

function tree(canvas, x, light) {
  canvas.rect(x - 4, horizon - 40, 8, 44, [110, 80, 56]);
  canvas.circle(x, horizon - 56, 26, shade(light.ground, 0.75));
}

const draw = {
  room(canvas, light) {
    indoor(canvas, light);
    // A door, a desk and a lamp.
    canvas.rect(60, 70, 80, 160, shade(light.floor, 1.1));
    canvas.circle(125, 155, 4, [230, 200, 120]);
    canvas.rect(190, 170, 100, 12, shade(light.floor, 0.7));
    canvas.rect(196, 182, 8, 48, shade(light.floor, 0.7));
    canvas.rect(276, 182, 8, 48, shade(light.floor, 0.7));
    canvas.rect(236, 130, 6, 40, [80, 80, 80]);
    canvas.roof(239, 110, 20, 132, light.sun);
  },
  bed(canvas, light) {
    indoor(canvas, light);
    // Two single beds side by side.
    for (const x of [40, 170]) {
      canvas.rect(x, 150, 110, 18, shade(light.floor, 0.6));
      canvas.rect(x, 168, 110, 40, [236, 236, 244]);
      canvas.rect(x + 6, 158, 36, 16, [250, 250, 255]);
      canvas.rect(x, 208, 8, 24, shade(light.floor, 0.6));
      canvas.rect(x + 102, 208, 8, 24, shade(light.floor, 0.6));
    }
  },
  full_apartment(canvas, light) {
    outdoor(canvas, light, 400);
    canvas.rect(120, 60, 240, 200, light.wall);
    canvas.windows(140, 80, 5, 4, 30, 22, 14, 14, light.window);
    canvas.rect(220, 230, 40, 30, shade(light.wall, 0.55));
    tree(canvas, 70, light);
  },
  studio(canvas, light) {
    outdoor(canvas, light, 90);
    canvas.rect(170, 150, 160, 110, light.wall);
    canvas.rect(190, 170, 80, 60, light.window);
    canvas.rect(285, 200, 30, 60, shade(light.wall, 0.55));
    canvas.rect(165, 140, 170, 12, shade(light.wall, 0.6));
    tree(canvas, 390, light);
  },
  duplex(canvas, light) {
    outdoor(canvas, light, 410);
    canvas.rect(110, 120, 260, 140, light.wall);
    canvas.roof(175, 70, 75, 122, shade(light.wall, 0.5));
    canvas.roof(305, 90, 75, 122, shade(light.wall, 0.45));
    canvas.windows(130, 140, 4, 2, 40, 30, 20, 20, light.window);
    canvas.rect(222, 220, 36, 40, shade(light.wall, 0.55));
  },
  villa(canvas, light) {
    outdoor(canvas, light, 80);
    canvas.rect(100, 150, 290, 110, light.wall);
    canvas.roof(245, 80, 175, 152, [170, 84, 60]);
    canvas.windows(120, 170, 5, 1, 36, 36, 20, 0, light.window);
    canvas.rect(225, 215, 40, 45, shade(light.wall, 0.55));
    // A low fence and a palm.
    for (let x = 0; x < photoWidth; x += 14) canvas.rect(x, 262, 6, 24, [250, 250, 250]);
    canvas.rect(0, 270, photoWidth, 4, [250, 250, 250]);
    canvas.rect(430, 140, 8, 120, [120, 90, 60]);
    canvas.circle(434, 136, 24, shade(light.ground, 0.7));
  },
  roof(canvas, light) {
    outdoor(canvas, light, 380);
    // The top of a building with a small room and a pergola on its roof.
    canvas.rect(60, 180, 360, 140, shade(light.wall, 0.85));
    canvas.windows(80, 200, 7, 3, 30, 20, 18, 14, light.window);
    canvas.rect(60, 172, 360, 8, shade(light.wall, 0.6));
    canvas.rect(90, 110, 130, 62, light.wall);
    canvas.rect(110, 126, 40, 28, light.window);
    canvas.rect(170, 130, 26, 42, shade(light.wall, 0.55));
    canvas.rect(250, 112, 140, 6, [140, 100, 70]);
    for (const x of [250, 318, 384]) canvas.rect(x, 112, 6, 60, [140, 100, 70]);
  },
  ground_floor(canvas, light) {
    outdoor(canvas, light, 100);
    canvas.rect(130, 40, 220, 220, shade(light.wall, 0.8));
    canvas.windows(150, 60, 4, 3, 32, 24, 18, 16, shade(light.window, 0.85));
    // The ground floor stands out, with its own garden and door.
    canvas.rect(130, 190, 220, 70, light.wall);
    canvas.rect(150, 205, 50, 34, light.window);
    canvas.rect(280, 205, 50, 34, light.window);
    canvas.rect(220, 210, 40, 50, shade(light.wall, 0.55));
    for (let x = 40; x < 440; x += 36) canvas.circle(x, 272, 14, shade(light.ground, 0.7));
  },
};

/** The PNG of one listing type in one of the three lights (0 morning, 1 midday, 2 dusk). */
export function drawListingPhoto(type, variant) {
  const paint = draw[type];
  if (!paint) throw new Error(`no drawing for listing type ${type}`);
  const canvas = new Canvas(photoWidth, photoHeight);
  paint(canvas, lights[variant % photoVariants]);
  return encodePng(canvas.width, canvas.height, canvas.rgb, 3);
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  const out = path.resolve(
    process.argv[2] ?? path.join(import.meta.dirname, '..', 'dist', 'listing_photos'),
  );
  fs.mkdirSync(out, { recursive: true });
  for (const type of photoTypes) {
    for (let variant = 0; variant < photoVariants; variant++) {
      fs.writeFileSync(path.join(out, `${type}_${variant}.png`), drawListingPhoto(type, variant));
    }
  }
  console.log(`wrote ${photoTypes.length * photoVariants} photos to ${out}`);
}
