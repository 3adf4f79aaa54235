/** Turning SVG drawings into PNG files and animated GIF files. */
import { Resvg } from '@resvg/resvg-js';
import { GIFEncoder, quantize } from 'gifenc';

export interface Raster {
  width: number;
  height: number;
  rgba: Uint8Array;
}

function resvg(svg: string, width: number): Resvg {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  });
}

/** Renders an SVG document to a PNG of `width` pixels (the height follows the viewBox). */
export function renderPng(
  svg: string,
  width: number,
): { png: Buffer; width: number; height: number } {
  const img = resvg(svg, width).render();
  return { png: img.asPng(), width: img.width, height: img.height };
}

/** Renders an SVG document to raw RGBA pixels. */
export function renderRgba(svg: string, width: number): Raster {
  const img = resvg(svg, width).render();
  return { width: img.width, height: img.height, rgba: new Uint8Array(img.pixels) };
}

/** Alpha (0..255) under which a pixel becomes the transparent colour of the GIF. */
const CLEAR_BELOW = 10;

/**
 * Encodes frames as one GIF with a shared palette. Pixels that are (nearly) clear become the
 * transparent palette entry; the others are blended onto white, the colour of the tab bar, so
 * anti-aliased edges stay smooth there. `repeat` follows gifenc: -1 plays once, 0 loops.
 */
export function encodeGif(frames: Raster[], delays: number[], repeat: number): Uint8Array {
  const { width, height } = frames[0];
  const flat = frames.map((f) => {
    const out = new Uint8Array(f.rgba.length);
    for (let i = 0; i < f.rgba.length; i += 4) {
      const a = f.rgba[i + 3];
      if (a < CLEAR_BELOW) {
        out[i] = out[i + 1] = out[i + 2] = 255;
        out[i + 3] = 0;
        continue;
      }
      // resvg gives premultiplied RGBA: blending onto white adds the uncovered share of white
      for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, f.rgba[i + c] + (255 - a));
      out[i + 3] = 255;
    }
    return out;
  });

  // one palette for every frame, from the opaque pixels of all of them
  const { palette: colours, indexOf } = buildPalette(flat, 255);
  const palette = [[255, 255, 255], ...colours];

  const gif = GIFEncoder();
  flat.forEach((f, n) => {
    const shifted = new Uint8Array(f.length / 4);
    for (let p = 0; p < shifted.length; p++) {
      const i = p * 4;
      shifted[p] = f[i + 3] === 255 ? indexOf((f[i] << 16) | (f[i + 1] << 8) | f[i + 2]) + 1 : 0;
    }
    gif.writeFrame(shifted, width, height, {
      palette: n === 0 ? palette : undefined,
      delay: delays[n],
      repeat,
      transparent: true,
      transparentIndex: 0,
      dispose: 2,
    });
  });
  gif.finish();
  return gif.bytes();
}

/**
 * A palette of at most `max` colours for the opaque pixels of all frames. With few colours it is
 * exact; otherwise gifenc's quantizer gives a start that a few k-means rounds refine at full
 * 8-bit precision, which keeps soft gradients free of visible bands.
 */
function buildPalette(
  frames: Uint8Array[],
  max: number,
): { palette: number[][]; indexOf: (rgb: number) => number } {
  const counts = new Map<number, number>();
  for (const f of frames) {
    for (let i = 0; i < f.length; i += 4) {
      if (f[i + 3] !== 255) continue;
      const key = (f[i] << 16) | (f[i + 1] << 8) | f[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const keys = [...counts.keys()];
  const rgb = (k: number) => [(k >> 16) & 255, (k >> 8) & 255, k & 255];
  if (keys.length <= max) {
    const at = new Map(keys.map((k, i) => [k, i]));
    return { palette: keys.map(rgb), indexOf: (k) => at.get(k) ?? 0 };
  }
  const sample = new Uint8Array(keys.length * 4);
  keys.forEach((k, i) => {
    const [r, g, b] = rgb(k);
    sample.set([r, g, b, 255], i * 4);
  });
  let pal = quantize(sample, max, { format: 'rgb565' }).map((c) => [c[0], c[1], c[2]]);
  const nearest = (k: number) => {
    const [r, g, b] = rgb(k);
    let best = 0;
    let bestD = Infinity;
    for (let j = 0; j < pal.length; j++) {
      const p = pal[j];
      const d = (p[0] - r) ** 2 + (p[1] - g) ** 2 + (p[2] - b) ** 2;
      if (d < bestD) {
        bestD = d;
        best = j;
      }
    }
    return best;
  };
  for (let round = 0; round < 6; round++) {
    const sum = pal.map(() => [0, 0, 0, 0]);
    for (const k of keys) {
      const j = nearest(k);
      const w = counts.get(k) ?? 1;
      const [r, g, b] = rgb(k);
      sum[j][0] += r * w;
      sum[j][1] += g * w;
      sum[j][2] += b * w;
      sum[j][3] += w;
    }
    pal = pal.map((p, j) =>
      sum[j][3] ? [0, 1, 2].map((c) => Math.round(sum[j][c] / sum[j][3])) : p,
    );
  }
  const cache = new Map<number, number>();
  for (const k of keys) cache.set(k, nearest(k));
  return { palette: pal, indexOf: (k) => cache.get(k) ?? nearest(k) };
}

/** Pixel size recorded in a PNG or GIF file header. */
export function imageSize(bytes: Uint8Array): { width: number; height: number; kind: string } {
  const b = Buffer.from(bytes);
  if (b.subarray(1, 4).toString('latin1') === 'PNG') {
    return { kind: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b.subarray(0, 3).toString('latin1') === 'GIF') {
    return { kind: 'gif', width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  }
  return { kind: 'unknown', width: 0, height: 0 };
}

/** Number of image frames in a GIF file (counts image descriptors by walking the blocks). */
export function gifFrameCount(bytes: Uint8Array): number {
  const b = Buffer.from(bytes);
  let p = 13;
  const flags = b[10];
  if (flags & 0x80) p += 3 * (1 << ((flags & 7) + 1));
  let frames = 0;
  const skipSubBlocks = () => {
    while (p < b.length && b[p] !== 0) p += b[p] + 1;
    p += 1;
  };
  while (p < b.length) {
    const code = b[p];
    if (code === 0x3b) break;
    if (code === 0x21) {
      p += 2;
      skipSubBlocks();
    } else if (code === 0x2c) {
      frames++;
      const f = b[p + 9];
      p += 10;
      if (f & 0x80) p += 3 * (1 << ((f & 7) + 1));
      p += 1; // LZW minimum code size
      skipSubBlocks();
    } else {
      break;
    }
  }
  return frames;
}
