// Cuts a large bundle into several scripts that run one after another.
//
// A browser runs each script in a task of its own, so a bundle cut in parts holds the page's
// thread a part at a time rather than for the whole file. A Metro bundle is a list of module
// definitions (`__d(…)`), each starting on a line of its own, with the calls that start the app
// at the end: cutting it before a definition changes nothing it does, since a definition only
// registers its module. Every cut is checked by compiling each part on its own, so a cut can
// never fall inside a string or a comment.
import { Script } from 'node:vm';

const DEFINITION = /^__d\(/;
const TRAILER = /^\/\/# (?:sourceMappingURL|debugId)=/;

/**
 * Cuts `text` into parts of about `partSize` characters, each a whole script.
 * `map` (a version 3 source map of `text`, or null) is cut alongside: each part gets the mappings
 * of its own lines. A bundle's trailing sourceMappingURL and debugId comments are dropped, since
 * each part names its own map. Returns [{ text, map }], in the order they must run.
 */
export function splitScript(text, map, partSize) {
  const lines = text.split('\n');
  while (lines.length > 0 && (TRAILER.test(lines[lines.length - 1]) || lines[lines.length - 1] === '')) {
    lines.pop();
  }
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const count = Math.max(1, Math.round(total / partSize));
  const cuts = [0];
  let size = 0;
  for (let i = 0; i < lines.length; i++) {
    const goal = (total / count) * cuts.length;
    const cut =
      cuts.length < count &&
      size >= goal &&
      DEFINITION.test(lines[i]) &&
      isWhole(lines.slice(cuts.at(-1), i));
    if (cut) cuts.push(i);
    size += lines[i].length + 1;
  }
  // Every part before the last was checked as it was cut.
  if (!isWhole(lines.slice(cuts.at(-1)))) throw new Error('the end of the bundle is not a whole script');
  cuts.push(lines.length);
  const mapLines = map ? decodeMappings(map.mappings) : null;
  const parts = [];
  for (let p = 0; p + 1 < cuts.length; p++) {
    const [from, to] = [cuts[p], cuts[p + 1]];
    parts.push({
      text: lines.slice(from, to).join('\n'),
      map: mapLines && partMap(map, mapLines.slice(from, to)),
    });
  }
  return parts;
}

/** The map of some lines: only the sources and names they point at, renumbered. */
function partMap(map, lines) {
  const sources = new Map();
  const names = new Map();
  const renumber = (table, index) => {
    if (!table.has(index)) table.set(index, table.size);
    return table.get(index);
  };
  const renumbered = lines.map((segments) =>
    segments.map(([column, source, line, sourceColumn, name]) => {
      if (source === undefined) return [column];
      const fields = [column, renumber(sources, source), line, sourceColumn];
      return name === undefined ? fields : [...fields, renumber(names, name)];
    }),
  );
  const pick = (list, table) => [...table.keys()].map((i) => list[i]);
  const part = { ...map, mappings: encodeMappings(renumbered), names: pick(map.names ?? [], names) };
  // Lists kept beside `sources`, one entry per source.
  for (const key of ['sources', 'sourcesContent', 'x_facebook_sources']) {
    if (Array.isArray(map[key])) part[key] = pick(map[key], sources);
  }
  if (map.x_google_ignoreList) {
    part.x_google_ignoreList = [...sources]
      .filter(([old]) => map.x_google_ignoreList.includes(old))
      .map(([, renumberedIndex]) => renumberedIndex);
  }
  delete part.debugId;
  return part;
}

/** Whether the lines compile on their own. */
function isWhole(lines) {
  try {
    new Script(lines.join('\n'));
    return true;
  } catch {
    return false;
  }
}

// Source map mappings: Base64 VLQ, a line per ';', segments per ','; every field but the
// generated column carries on from the previous segment of the whole map, so a part's first
// segment must be re-encoded from absolute values.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The mappings as lines of segments, every field absolute. */
export function decodeMappings(mappings) {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    if (line === '') return [];
    return line.split(',').map((segment) => {
      const fields = decodeVlq(segment);
      return fields.map((value, i) => (state[i] += value));
    });
  });
}

/** Lines of absolute segments back to mappings, relative to the start of the given lines. */
export function encodeMappings(lines) {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((fields) =>
          fields
            .map((value, i) => {
              const delta = value - state[i];
              state[i] = value;
              return encodeVlq(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

function decodeVlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`a source map segment has a stray character: ${segment}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

function encodeVlq(number) {
  let value = number < 0 ? (-number << 1) | 1 : number << 1;
  let out = '';
  do {
    let digit = value & 31;
    value >>>= 5;
    if (value > 0) digit |= 32;
    out += BASE64[digit];
  } while (value > 0);
  return out;
}
