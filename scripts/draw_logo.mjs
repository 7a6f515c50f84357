// Draws the app's logo mark (a house with a gold door) as a PNG, so the repository carries
// the script that made the image rather than an opaque binary alone.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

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

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const rows = [];
for (let y = 0; y < size; y++) {
  rows.push(Buffer.from([0]), pixels.subarray(y * size * 4, (y + 1) * size * 4));
}
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
  chunk('IEND', Buffer.alloc(0)),
]);
const out = path.join(import.meta.dirname, '..', 'assets', 'images', 'logo_light.png');
fs.writeFileSync(out, png);
console.log(`wrote ${out}`);
