// Reading the export's source maps: which original source a generated position came from, and
// how sources are grouped (a package, or a folder of the app).
import { readFile } from 'node:fs/promises';

const BASE64 = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.get(char);
    if (digit === undefined) throw new Error(`bad VLQ digit ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

export const cleanSource = (source) =>
  source.replace(/^webpack:\/\/|^\/+/, '').replace(/^(\.\.\/)+/, '');
export const isAppSource = (source) =>
  !source.includes('node_modules/') && cleanSource(source).startsWith('src/');

/** "react-native-web", "@react-navigation/native", or the app's folder ("src/pages/community"). */
export function groupOf(source) {
  const clean = cleanSource(source);
  const nm = clean.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const [first, second] = clean.slice(nm + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  // App code by the folder of the file, so a screen's sub-folders show on their own.
  const parts = clean.split('/');
  return parts.length > 1 ? parts.slice(0, -1).join('/') : clean;
}

export function shortSource(source) {
  const clean = cleanSource(source);
  const nm = clean.lastIndexOf('node_modules/');
  return nm >= 0 ? clean.slice(nm + 'node_modules/'.length) : clean;
}

/**
 * A source map's mappings, per generated line: the `[column, source]` marks where a source starts,
 * in column order ('(unmapped)' for generated code without a source).
 */
export function decodeMappings(map) {
  const lines = [];
  let sourceIndex = 0;
  for (const mapping of map.mappings.split(';')) {
    const marks = [];
    let column = 0;
    for (const segment of mapping.split(',')) {
      if (!segment) continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length >= 4) {
        sourceIndex += values[1];
        marks.push([column, map.sources[sourceIndex] ?? '(unknown)']);
      } else marks.push([column, '(unmapped)']);
    }
    lines.push(marks);
  }
  return lines;
}

/** A source map's lookup: the source of a 0-based generated line and column. */
export async function loadSourceMap(file) {
  const lines = decodeMappings(JSON.parse(await readFile(file, 'utf8')));
  return {
    sourceAt(line, column) {
      const marks = lines[line];
      if (!marks || marks.length === 0) return '(unmapped)';
      let low = 0;
      let high = marks.length - 1;
      if (marks[0][0] > column) return '(unmapped)';
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if (marks[middle][0] <= column) low = middle;
        else high = middle - 1;
      }
      return marks[low][1];
    },
  };
}
