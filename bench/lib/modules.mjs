// Which source files the bytes of a bundle come from, read from its source map: every generated segment is
// charged to the source it maps to, up to the next segment.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const B64 = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** The VLQ fields of one segment. */
function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = B64.get(ch);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/**
 * Generated text per source file. Metro writes a module's wrapper and its dependency list unmapped around
 * the module's code, so a stretch that maps to nothing is charged to the source before it on its line (or,
 * at the line's start, the one after it). A JSON module is not mapped at all: its line goes to the first
 * source, in bundle order after the line before, that no mapping names. Other lines are "(unmapped)".
 */
const WHOLE_MODULE = /^__d\(function\([^)]*\)\{.*\},\d+,\[[\d,]*\]\);?$/;

function textBySource(code, map) {
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  let source = 0;
  const named = new Set();
  const segments = lines.map((_, l) => {
    let col = 0;
    const starts = [];
    for (const seg of (mapLines[l] ?? '').split(',').filter(Boolean)) {
      const f = decodeSegment(seg);
      col += f[0];
      if (f.length >= 4) {
        source += f[1];
        named.add(source);
      }
      starts.push([col, f.length >= 4 ? source : -1]);
    }
    return starts;
  });

  const parts = new Map();
  const add = (name, text) => {
    if (!text) return;
    const list = parts.get(name);
    if (list) list.push(text);
    else parts.set(name, [text]);
  };
  let last = -1;
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const starts = segments[l];
    const firstMapped = starts.find(([, s]) => s >= 0)?.[1];
    if (firstMapped === undefined) {
      let owner;
      if (WHOLE_MODULE.test(line)) {
        for (let k = last + 1; k < map.sources.length; k++) {
          if (!named.has(k)) {
            owner = k;
            named.add(k);
            last = k;
            break;
          }
        }
      }
      add(owner === undefined ? '(unmapped)' : map.sources[owner], `${line}\n`);
      continue;
    }
    let current = firstMapped;
    add(map.sources[current], line.slice(0, starts[0][0]));
    for (let i = 0; i < starts.length; i++) {
      const [from, src] = starts[i];
      if (src >= 0) current = src;
      const to = i + 1 < starts.length ? starts[i + 1][0] : line.length;
      add(map.sources[current], line.slice(from, to) + (i + 1 < starts.length ? '' : '\n'));
      last = Math.max(last, current);
    }
  }
  return parts;
}

/** The `count` largest source files of a bundle: raw bytes, share of the bundle, and gzip of each alone. */
export function largestModules(bundleFile, count, label) {
  const mapFile = `${bundleFile}.map`;
  if (!existsSync(mapFile)) return undefined;
  const code = readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const rows = [...textBySource(code, map)].map(([source, texts]) => {
    const text = texts.join('');
    return { source: label(source), bytes: Buffer.byteLength(text), text };
  });
  rows.sort((a, b) => b.bytes - a.bytes);
  const total = Buffer.byteLength(code);
  return {
    total,
    rows: rows.slice(0, count).map(({ source, bytes, text }) => ({
      source,
      bytes,
      share: bytes / total,
      gzip: gzipSync(text).length,
    })),
  };
}
