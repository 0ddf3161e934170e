// Just enough of source maps to name profile frames: decode the mappings of a bundle's map and find
// the original file, line and name at a generated line and column.
import { existsSync, readFileSync } from 'node:fs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** Segments per generated line: [column, source, line, column, name?], sorted by column. */
function decode(mappings) {
  const lines = [];
  const state = [0, 0, 0, 0, 0];
  for (const text of mappings.split(';')) {
    const segments = [];
    state[0] = 0;
    if (text) {
      for (const part of text.split(',')) {
        const fields = [];
        let value = 0;
        let shift = 0;
        for (const c of part) {
          const digit = DIGIT.get(c);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        const seg = [];
        for (let i = 0; i < fields.length; i++) {
          state[i] += fields[i];
          seg.push(state[i]);
        }
        segments.push(seg);
      }
    }
    lines.push(segments);
  }
  return lines;
}

function plainLookup(map) {
  const lines = decode(map.mappings);
  return (line, column) => {
    const segments = lines[line];
    if (!segments || segments.length === 0) return null;
    let lo = 0;
    let hi = segments.length - 1;
    let found = 0;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (segments[mid][0] <= column) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    const seg = segments[found];
    if (seg.length < 4) return null;
    return { source: map.sources[seg[1]], line: seg[2] + 1, name: seg.length > 4 ? map.names[seg[4]] : null };
  };
}

/**
 * A lookup for one bundle's map (plain, or indexed in sections as the bundler writes them), or null
 * when the bundle has none. `at` takes a zero-based line and column and gives { source, line, name }.
 */
export function loadMap(file) {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return null;
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  if (!map.sections) return { at: plainLookup(map) };
  const sections = map.sections.map((s) => ({ ...s.offset, at: plainLookup(s.map) }));
  return {
    at(line, column) {
      let lo = 0;
      let hi = sections.length - 1;
      let found = -1;
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        const s = sections[mid];
        if (s.line < line || (s.line === line && s.column <= column)) {
          found = mid;
          lo = mid + 1;
        } else hi = mid - 1;
      }
      if (found < 0) return null;
      const s = sections[found];
      return s.at(line - s.line, line === s.line ? column - s.column : column);
    },
  };
}

/**
 * Generated characters per original source of a bundle: each mapping segment counts up to the next
 * one on its line (the rest of a line goes to its last segment). Null when the bundle has no map.
 */
export function bytesBySource(file) {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return null;
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const code = readFileSync(file, 'utf8').split('\n');
  const out = new Map();
  const addTo = (source, n) => out.set(source, (out.get(source) ?? 0) + n);
  const sections = map.sections ?? [{ offset: { line: 0, column: 0 }, map }];
  for (const { offset, map: part } of sections) {
    decode(part.mappings).forEach((segments, i) => {
      const text = code[offset.line + i] ?? '';
      const shift = i === 0 ? offset.column : 0;
      segments.forEach((seg, k) => {
        if (seg.length < 4) return;
        const start = seg[0] + shift;
        const end = k + 1 < segments.length ? segments[k + 1][0] + shift : text.length;
        addTo(part.sources[seg[1]], Math.max(0, end - start));
      });
    });
  }
  return out;
}
