import { deflateSync } from 'node:zlib';

// Tiny PNG writer for the seed pictures: truecolour with alpha, one filter byte per row.
export type Rgba = readonly [number, number, number, number];
export type Shape = 'circle' | 'square' | 'diamond' | 'ring' | 'stripes';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hex(colour: string): Rgba {
  const n = Number.parseInt(colour.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 255];
}

// A coloured tile with a light shape in the middle.
export function tilePng(size: number, background: string, shape: Shape, foreground = '#ffffff'): Buffer {
  const bg = hex(background);
  const fg = hex(foreground);
  const c = (size - 1) / 2;
  const r = size * 0.3;
  return encodePng(size, size, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const d = Math.hypot(dx, dy);
    let inside: boolean;
    switch (shape) {
      case 'circle':
        inside = d <= r;
        break;
      case 'square':
        inside = Math.abs(dx) <= r && Math.abs(dy) <= r;
        break;
      case 'diamond':
        inside = Math.abs(dx) + Math.abs(dy) <= r * 1.3;
        break;
      case 'ring':
        inside = d <= r && d >= r * 0.6;
        break;
      case 'stripes':
        inside = Math.floor((x + y) / (size / 8)) % 2 === 0 && d <= r * 1.4;
        break;
    }
    return inside ? fg : bg;
  });
}
