// Generated media for the stand-in: short WAV tones per track and small artwork per key.
// Everything is built in memory from the id, so the same id always gives the same bytes.
import { deflateSync } from 'node:zlib';

/** FNV-1a over the UTF-16 code units of a text: a stable 32-bit hash. */
export function hash32(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** Whole seconds of a file track's audio: 6 to 10, fixed per id (catalog durations match it). */
export function toneSeconds(id) {
  return 6 + (hash32(`len:${id}`) % 5);
}

const ROOTS = [196, 220, 246.94, 261.63, 293.66, 329.63, 349.23, 392];

/** A quiet major chord with a slow pulse, `seconds` long, mono 16-bit PCM in a WAV container. */
export function buildWav(id, { rate = 22050, seconds = toneSeconds(id) } = {}) {
  const h = hash32(`tone:${id}`);
  const root = ROOTS[h % ROOTS.length];
  const partials = [root, root * 1.25, root * 1.5];
  const pulseHz = 0.5 + ((h >>> 8) % 4) * 0.25;
  const frames = Math.round(rate * seconds);
  const data = Buffer.alloc(frames * 2);
  const fade = Math.round(rate * 0.05);
  for (let i = 0; i < frames; i++) {
    const t = i / rate;
    let v = 0;
    for (const f of partials) v += Math.sin(2 * Math.PI * f * t);
    const pulse = 0.75 + 0.25 * Math.sin(2 * Math.PI * pulseHz * t);
    const edge = Math.min(1, i / fade, (frames - 1 - i) / fade);
    const sample = (v / partials.length) * 0.12 * pulse * edge;
    data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(sample * 32767))), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Two colours per art key, as [r, g, b] triples: a saturated one and a darker partner. */
export function artColours(key) {
  const h = hash32(`art:${key}`);
  const hue = h % 360;
  const hue2 = (hue + 30 + ((h >>> 9) % 60)) % 360;
  return [hsl(hue, 0.62, 0.52), hsl(hue2, 0.55, 0.2)];
}

function hsl(h, s, l) {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [r, g, b].map((v) => Math.round((v + m) * 255));
}

const hex = (rgb) => '#' + rgb.map((v) => v.toString(16).padStart(2, '0')).join('');

/** An SVG square: diagonal gradient with a soft disc, coloured by the key. */
export function buildSvg(key) {
  const [a, b] = artColours(key);
  const h = hash32(`disc:${key}`);
  const cx = 30 + (h % 40);
  const cy = 30 + ((h >>> 8) % 40);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 100 100">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${hex(a)}"/><stop offset="1" stop-color="${hex(b)}"/></linearGradient></defs>` +
    `<rect width="100" height="100" fill="url(#g)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="22" fill="#ffffff" fill-opacity="0.18"/>` +
    `</svg>`
  );
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small RGB PNG with the same look as the SVG (gradient and disc). */
export function buildPng(key, size = 96) {
  const [a, b] = artColours(key);
  const h = hash32(`disc:${key}`);
  const cx = ((30 + (h % 40)) / 100) * size;
  const cy = ((30 + ((h >>> 8) % 40)) / 100) * size;
  const r2 = ((22 / 100) * size) ** 2;
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * (size - 1));
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 <= r2;
      for (let k = 0; k < 3; k++) {
        let v = a[k] + (b[k] - a[k]) * t;
        if (inDisc) v = v + (255 - v) * 0.18;
        raw[row + 1 + x * 3 + k] = Math.round(v);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small keep-the-newest cache for generated bytes. */
export function lruCache(max) {
  const map = new Map();
  return {
    get(key, build) {
      if (map.has(key)) {
        const value = map.get(key);
        map.delete(key);
        map.set(key, value);
        return value;
      }
      const value = build();
      map.set(key, value);
      if (map.size > max) map.delete(map.keys().next().value);
      return value;
    },
    clear: () => map.clear(),
  };
}
