/** Small generated pictures: one per record (a colour and a pattern taken from its model and id) and the placeholder. */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG of size×size pixels whose colour at (x, y) is given by `pixel`. */
export function png(size: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc(size * (size * 3 + 1));
  let o = 0;
  for (let y = 0; y < size; y++) {
    raw[o++] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * The generated picture of one record: the same bytes every time for the same model and id. Drawn in a
 * 32-unit square; a larger `size` (the sellers' pictures, shown in a 70-point circle) is drawn at that size
 * with smoothed edges, so it stays crisp at phone density.
 */
export function recordImage(model: string, id: number, size = 32): Buffer {
  const h = hash(`${model}#${id}`);
  const fg: [number, number, number] = [64 + (h & 0x7f), 64 + ((h >>> 7) & 0x7f), 64 + ((h >>> 14) & 0x7f)];
  const bg: [number, number, number] = [240, 240, 236];
  const pattern = (h >>> 21) % 3;
  const on = (x: number, y: number) => {
    const cx = x - 16;
    const cy = y - 16;
    return pattern === 0
      ? cx * cx + cy * cy < 140
      : pattern === 1
        ? Math.abs(cx) + Math.abs(cy) < 13
        : (Math.floor(x) >> 3) % 2 === (Math.floor(y) >> 3) % 2;
  };
  if (size === 32) return png(32, (x, y) => (on(x + 0.5, y + 0.5) ? fg : bg));
  const samples = 4;
  const scale = 32 / size;
  return png(size, (x, y) => {
    let hits = 0;
    for (let i = 0; i < samples; i++) {
      for (let j = 0; j < samples; j++) {
        if (on((x + (i + 0.5) / samples) * scale, (y + (j + 0.5) / samples) * scale)) hits++;
      }
    }
    const a = hits / (samples * samples);
    return [0, 1, 2].map((c) => Math.round(bg[c] + (fg[c] - bg[c]) * a)) as [number, number, number];
  });
}

/** Side of the placeholder: crisp at phone density in a 70-point circle (3 × 64). */
export const PLACEHOLDER_SIZE = 192;

/**
 * The server's placeholder for a record without a picture: a grey silhouette (head and shoulders) on a light
 * grey ground, its edges smoothed by 4 × 4 samples per pixel. Drawn in a unit square, so any size is sharp.
 */
export function placeholderPng(size = PLACEHOLDER_SIZE): Buffer {
  const fg = [170, 170, 170];
  const bg = [224, 224, 224];
  const inside = (u: number, v: number) => {
    const head = (u - 0.5) ** 2 + (v - 0.37) ** 2 < 0.17 ** 2;
    // shoulders: the top half of an ellipse sitting on the bottom edge
    const body = v > 0.6 && ((u - 0.5) / 0.34) ** 2 + ((v - 0.98) / 0.38) ** 2 < 1;
    return head || body;
  };
  const samples = 4;
  return png(size, (x, y) => {
    let hits = 0;
    for (let i = 0; i < samples; i++) {
      for (let j = 0; j < samples; j++) {
        if (inside((x + (i + 0.5) / samples) / size, (y + (j + 0.5) / samples) / size)) hits++;
      }
    }
    const a = hits / (samples * samples);
    return [0, 1, 2].map((c) => Math.round(bg[c] + (fg[c] - bg[c]) * a)) as [number, number, number];
  });
}

export const PLACEHOLDER_PNG: Buffer = placeholderPng();
