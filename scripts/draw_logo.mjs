// Draws the app's logo mark (a house with a gold door) as a PNG, so the repository carries
// the script that made the image rather than an opaque binary alone.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { encodePng } from './png.mjs';

const size = 480;
const navy = [0x00, 0x20, 0x30, 255];
const gold = [0xc9, 0xa6, 0x6b, 255];
const pixels = Buffer.alloc(size * size * 4);

function paint(x, y, color) {
  const i = (y * size + x) * 4;
  pixels[i] = color[0];
  pixels[i + 1] = color[1];
  pixels[i + 2] = color[2];
  pixels[i + 3] = color[3];
}

for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    const cx = x - size / 2;
    // Roof: a triangle from (240, 60) down to the eaves at y = 220.
    const roof = y >= 60 && y <= 220 && Math.abs(cx) <= ((y - 60) / 160) * 200;
    // Walls: a block under the roof with rounded lower corners.
    const walls = y > 200 && y <= 420 && Math.abs(cx) <= 150;
    const door = y > 290 && y <= 420 && Math.abs(cx) <= 40;
    const doorTop = Math.hypot(cx, y - 290) <= 40 && y <= 290;
    if (door || doorTop) paint(x, y, gold);
    else if (roof || walls) paint(x, y, navy);
  }
}

const png = encodePng(size, size, pixels, 4);
const out = path.join(import.meta.dirname, '..', 'assets', 'images', 'logo_light.png');
fs.writeFileSync(out, png);
console.log(`wrote ${out}`);
