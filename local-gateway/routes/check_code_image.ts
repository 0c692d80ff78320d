import { deflateSync } from 'node:zlib';

// Small check-code pictures: digits (or a sum to work out) drawn from a 5x7 bitmap font into an RGB image, encoded as PNG.

const GLYPHS: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '+': ['00000', '00100', '00100', '11111', '00100', '00100', '00000'],
  '=': ['00000', '00000', '11111', '00000', '11111', '00000', '00000'],
  '?': ['01110', '10001', '00001', '00010', '00100', '00000', '00100'],
};

export const CHECK_CODE_WIDTH = 100;
export const CHECK_CODE_HEIGHT = 40;
const SCALE = 4;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes RGB pixels (3 bytes each, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 3 + 1)] = 0; // filter: none
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Draws `code` (digits, or a sum such as "12+7=?") on a light background with a little noise; `random` makes it repeatable in tests. */
export function drawCheckCode(code: string, random: () => number = Math.random): Buffer {
  const w = CHECK_CODE_WIDTH;
  const h = CHECK_CODE_HEIGHT;
  const rgb = new Uint8Array(w * h * 3).fill(0xf2);
  const put = (x: number, y: number, r: number, g: number, b: number) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    const i = (y * w + x) * 3;
    rgb[i] = r;
    rgb[i + 1] = g;
    rgb[i + 2] = b;
  };
  for (let i = 0; i < 120; i++) {
    put(Math.floor(random() * w), Math.floor(random() * h), 0xb0, 0xb0, 0xc8);
  }
  // A sum is longer than a code: its characters are drawn at half size.
  const scale = code.length <= 4 ? SCALE : SCALE / 2;
  const step = Math.floor(w / (code.length + 1));
  [...code].forEach((ch, index) => {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new RangeError(`no glyph for ${ch}`);
    const left = step * (index + 0.5) + Math.floor(random() * 4);
    const top = (scale === SCALE ? 4 : 12) + Math.floor(random() * 6);
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) put(left + gx * scale + dx, top + gy * scale + dy, 0x38, 0x30, 0x9e);
        }
      });
    });
  });
  return encodePng(w, h, rgb);
}

/** A sum to show and its answer, the code (the bind dialog asks for "右侧算式答案"). */
export function randomSum(random: () => number = Math.random): { picture: string; code: string } {
  const a = 10 + Math.floor(random() * 40);
  const b = 1 + Math.floor(random() * 49);
  return { picture: `${a}+${b}=?`, code: String(a + b) };
}

/** A fresh four-digit code. */
export function randomCheckCode(random: () => number = Math.random): string {
  let code = '';
  for (let i = 0; i < 4; i++) code += String(Math.floor(random() * 10));
  return code;
}
