// Writes the app icons into public/icons: a white ring on the theme blue, as plain PNGs (no image library).
// Run with `node scripts/make_icons.mjs` after changing the drawing; the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const blue = [0x21, 0x96, 0xf3];
const white = [0xff, 0xff, 0xff];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Coverage (0..1) of the ring at a pixel, by 4×4 supersampling. */
function ringCoverage(x, y, size, outer, inner) {
  let hits = 0;
  for (let sy = 0; sy < 4; sy++) {
    for (let sx = 0; sx < 4; sx++) {
      const dx = (x + (sx + 0.5) / 4) / size - 0.5;
      const dy = (y + (sy + 0.5) / 4) / size - 0.5;
      const r = Math.hypot(dx, dy);
      if (r <= outer && r >= inner) hits++;
    }
  }
  return hits / 16;
}

export function iconPng(size, { outer, inner }) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const a = ringCoverage(x, y, size, outer, inner);
      for (let c = 0; c < 3; c++) row[1 + x * 3 + c] = Math.round(blue[c] * (1 - a) + white[c] * a);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const here = path.dirname(fileURLToPath(import.meta.url));
const folder = path.join(here, '..', 'public', 'icons');
mkdirSync(folder, { recursive: true });
// "any" icons fill more of the square; maskable ones keep the ring inside the central safe zone.
const icons = [
  ['icon-192.png', 192, { outer: 0.32, inner: 0.17 }],
  ['icon-512.png', 512, { outer: 0.32, inner: 0.17 }],
  ['icon-maskable-512.png', 512, { outer: 0.24, inner: 0.13 }],
  ['apple-touch-icon.png', 180, { outer: 0.3, inner: 0.16 }],
];
for (const [name, size, ring] of icons) writeFileSync(path.join(folder, name), iconPng(size, ring));
console.log(`wrote ${icons.length} icons to ${folder}`);
