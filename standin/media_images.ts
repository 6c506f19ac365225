// Generated pictures: SVG covers and avatars, PNG flags.
import { deflateSync } from 'node:zlib';

/**
 * 32-bit FNV-1a over the UTF-16 code units. Math.imul keeps each product within 32 bits, where a
 * plain multiplication would lose low bits to rounding, and the final shift makes the result
 * unsigned, so `h % 360` in coverSvg is never negative. Empty text returns the starting value.
 */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again.
 */
function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  // Two or more words give the first letter of the first two ("Blue Night Band" becomes "BN"), a
  // single word gives its first two letters, and a blank name gives "?".
  return (words.length > 1 ? words[0][0] + words[1][0] : (words[0] ?? '?').slice(0, 2)).toUpperCase();
}

/** A square cover: a two-hue gradient, soft shapes and the title; artists get a round initials badge. */
export function coverSvg(kind: string, label: string, seedText: string): string {
  // Colours and shapes come from the seed text alone, so changing the label keeps the same
  // background.
  const h = hashText(seedText);
  const hue = h % 360;
  const hue2 = (hue + 40 + ((h >> 9) % 80)) % 360;
  const cx = 80 + ((h >> 3) % 240);
  const cy = 80 + ((h >> 11) % 240);
  const r = 90 + ((h >> 17) % 90);
  // Cut before escaping: the other order could slice an entity such as `&amp;` in half and break
  // the SVG.
  const title = escapeXml(label.trim().slice(0, 28));
  const face =
    kind === 'artist'
      ? `<circle cx="200" cy="170" r="92" fill="rgba(255,255,255,0.18)"/><text x="200" y="200" font-size="86" text-anchor="middle" font-family="sans-serif" font-weight="700" fill="#fff">${escapeXml(initials(label))}</text>`
      : `<path d="M0 ${300 + (h % 40)} C 120 ${250 + (h % 60)}, 260 ${350 - (h % 50)}, 400 ${280 + (h % 30)} L400 400 L0 400 Z" fill="rgba(0,0,0,0.25)"/>`;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},72%,52%)"/><stop offset="1" stop-color="hsl(${hue2},70%,24%)"/></linearGradient></defs>`,
    '<rect width="400" height="400" fill="url(#g)"/>',
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="hsl(${(hue + 180) % 360},80%,60%)" opacity="0.35"/>`,
    `<circle cx="${400 - cx}" cy="${400 - cy}" r="${r / 2}" fill="#fff" opacity="0.12"/>`,
    face,
    // Artist pictures are shown in circles, where a caption would be cut off.
    kind === 'artist' ? '' : `<text x="24" y="372" font-size="26" font-family="sans-serif" font-weight="700" fill="#fff">${title}</text>`,
    '</svg>',
  ].join('');
}

/**
 * Entry n is the CRC remainder of the single byte n after eight shift steps, which lets crc32 do
 * one lookup per byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG expects. The unsigned shift matters because
 * writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the CRC covers type and data together. Empty data is
 * valid: IEND comes out as 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = [number, number, number];

/** An RGB PNG whose pixel colours come from `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row is one filter byte followed by three bytes per pixel, so a 2 by 2 picture takes (2 *
  // 3 + 1) * 2 = 14 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0: the row's bytes are stored as they are.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      // Components should be whole numbers from 0 to 255, since a Buffer keeps only the low eight
      // bits of what is assigned.
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB without alpha). The three bytes after these stay
  // zero: standard compression, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Exactly three stripes per code, because flagPng picks index 0 to 2; a plain field repeats one
 * colour. Keys are lowercase and looked up unchanged, so "EG" gets hashed colours instead.
 */
const FLAG_STRIPES: Record<string, Rgb[]> = {
  eg: [[206, 17, 38], [255, 255, 255], [0, 0, 0]],
  ye: [[206, 17, 38], [255, 255, 255], [0, 0, 0]],
  sy: [[206, 17, 38], [255, 255, 255], [0, 0, 0]],
  iq: [[206, 17, 38], [255, 255, 255], [0, 0, 0]],
  sd: [[210, 16, 52], [255, 255, 255], [0, 0, 0]],
  de: [[0, 0, 0], [221, 0, 0], [255, 206, 0]],
  ae: [[0, 115, 47], [255, 255, 255], [0, 0, 0]],
  kw: [[0, 122, 61], [255, 255, 255], [206, 17, 38]],
  ps: [[0, 0, 0], [255, 255, 255], [0, 122, 61]],
  jo: [[0, 0, 0], [255, 255, 255], [0, 122, 61]],
  lb: [[237, 28, 36], [255, 255, 255], [237, 28, 36]],
  ma: [[193, 39, 45], [193, 39, 45], [193, 39, 45]],
  tn: [[231, 0, 19], [231, 0, 19], [231, 0, 19]],
  sa: [[0, 108, 53], [0, 108, 53], [0, 108, 53]],
  qa: [[138, 21, 56], [138, 21, 56], [255, 255, 255]],
  fr: [[0, 85, 164], [255, 255, 255], [239, 65, 53]],
  it: [[0, 146, 70], [255, 255, 255], [206, 43, 55]],
  ng: [[0, 135, 81], [255, 255, 255], [0, 135, 81]],
};

/**
 * Codes whose stripes run left to right; the others run top to bottom.
 */
const VERTICAL = new Set(['fr', 'it', 'ng', 'ae', 'qa']);

/** A flag-like picture: known flags as their stripes, any other code as stable colours. */
export function flagPng(code: string, width: number): Buffer {
  const height = Math.round((width * 2) / 3);
  const h = hashText(code);
  // The mask keeps each component within a byte, even where the signed shift yields a negative
  // number.
  const stripes: Rgb[] = FLAG_STRIPES[code] ?? [0, 1, 2].map((i) => [(h >> (i * 8)) & 255, (h >> (i * 5 + 3)) & 255, (h >> (i * 3 + 7)) & 255] as Rgb);
  const vertical = VERTICAL.has(code);
  // Maps the position to a third of the picture: with height 60, row 30 gives 30 / 60 * 3 = 1.5,
  // so stripe 1. The cap holds the index at the last stripe.
  return encodePng(width, height, (x, y) => stripes[Math.min(2, Math.floor(((vertical ? x / width : y / height) * 3)))]);
}
