/**
 * Renders the artwork list of assets/artwork into assets/images and checks the results.
 *
 *   npm run artwork                         render everything, check it, print a table
 *   npm run artwork -- --check              only check the committed files against the list
 *   npm run artwork -- --only qiandao.png   render the named files (repeatable)
 *   npm run artwork -- --sheet out.png      also write a contact sheet of all pictures
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { assets, pixelSize, type Asset } from '../../assets/artwork';
import { encodeGif, gifFrameCount, imageSize, renderPng, renderRgba, type Raster } from './raster';

/**
 * Resolved from this script's folder, so the build works from any working directory.
 */
const root = resolve(__dirname, '../..');
const outDir = join(root, 'assets/images');

interface Options {
  check: boolean;
  only: string[];
  sheet?: string;
}

/**
 * A flag with a value consumes the next argument through ++i, so `--only a.png --only b.png`
 * collects two names. An unknown argument throws.
 */
function parseArgs(argv: string[]): Options {
  const o: Options = { check: false, only: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--check') o.check = true;
    else if (a === '--only') o.only.push(argv[++i]);
    else if (a === '--sheet') o.sheet = argv[++i];
    else throw new Error(`unknown argument: ${a}`);
  }
  return o;
}

/**
 * A GIF is drawn at evenly spaced moments from 0 to 1 inclusive: 5 frames give 0, 0.25, 0.5, 0.75
 * and 1. The last frame is held for holdMs, the others for frameMs. Only the width is passed on,
 * because the height follows the drawing's viewBox.
 */
function render(a: Asset): Uint8Array {
  const [w] = pixelSize(a);
  if (a.kind === 'png') return renderPng(a.draw(), w).png;
  const frames: Raster[] = [];
  const delays: number[] = [];
  for (let i = 0; i < a.frames; i++) {
    frames.push(renderRgba(a.draw(i / (a.frames - 1)), w));
    delays.push(i === a.frames - 1 ? a.holdMs : a.frameMs);
  }
  return encodeGif(frames, delays, a.repeat);
}

/**
 * One line of the printed table: design comes from the list, while pixels is measured from the
 * file, or is '-' when the file is missing.
 */
interface Row {
  name: string;
  design: string;
  pixels: string;
  bytes: number;
  ok: boolean;
  note: string;
}

/**
 * Compares what the file's own header says with the list entry. Mismatches are gathered rather
 * than thrown, so one run reports them all, and they replace the description in note.
 */
function check(a: Asset, bytes: Uint8Array): Row {
  const [w, h] = pixelSize(a);
  const got = imageSize(bytes);
  const problems: string[] = [];
  if (got.kind !== a.kind) problems.push(`is ${got.kind}, expected ${a.kind}`);
  if (got.width !== w || got.height !== h)
    problems.push(`is ${got.width}×${got.height}, expected ${w}×${h}`);
  let note = a.about;
  if (a.kind === 'gif') {
    const n = gifFrameCount(bytes);
    if (n !== a.frames) problems.push(`has ${n} frames, expected ${a.frames}`);
    note = `${n} frames, ${a.repeat === -1 ? 'plays once' : 'loops'} — ${a.about}`;
  }
  return {
    name: a.name,
    design: `${a.size[0]}×${a.size[1]}`,
    pixels: `${got.width}×${got.height}`,
    bytes: bytes.length,
    ok: problems.length === 0,
    note: problems.length ? `PROBLEM: ${problems.join('; ')}` : note,
  };
}

/**
 * Pads by terminal columns, not string length: two CJK characters count as 4, so padding them to
 * 10 adds 6 spaces. Text wider than n comes back uncut.
 */
function pad(s: string, n: number): string {
  // CJK characters take two columns in a terminal
  const width = [...s].reduce((k, ch) => k + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
  return s + ' '.repeat(Math.max(0, n - width));
}

function printTable(rows: Row[]): void {
  const head = `${pad('file', 34)}${pad('design', 10)}${pad('pixels', 11)}${pad('bytes', 9)}what it shows`;
  console.log(head);
  console.log('-'.repeat(head.length + 40));
  for (const r of rows) {
    console.log(
      `${pad(r.name, 34)}${pad(r.design, 10)}${pad(r.pixels, 11)}${pad(String(r.bytes), 9)}${r.note}`,
    );
  }
}

// ---------- contact sheet (for looking at the work; not part of the app) ----------

const DARK_TILE = new Set([
  'fuzhuang.png',
  'yinshui.png',
  'zhengming2.png',
  'baoxian.png',
  'butie.png',
  'canshi.png',
  'peixun.png',
]);
/**
 * A picture in none of the three tile sets gets a white background in writeSheet.
 */
const GREEN_TILE = new Set(['yishiming.png']);
const GREY_TILE = new Set(['weishiming.png']);

function dataUri(bytes: Uint8Array, mime: string): string {
  return `data:${mime};base64,${Buffer.from(bytes).toString('base64')}`;
}

/**
 * Collects the tiles, packs them into rows from left to right, then renders one SVG to a PNG.
 * Still pictures are read from outDir, so main calls this after its render pass; a missing one
 * makes readFileSync throw.
 */
function writeSheet(file: string): void {
  const tiles: { label: string; uri: string; w: number; h: number; bg: string }[] = [];
  for (const a of assets) {
    const [pw, ph] = pixelSize(a);
    const bg = DARK_TILE.has(a.name)
      ? '#19244C'
      : GREEN_TILE.has(a.name)
        ? '#43CF7C'
        : GREY_TILE.has(a.name)
          ? '#DDDDDD'
          : '#FFFFFF';
    if (a.kind === 'gif') {
      // Animations are drawn afresh at five moments, whatever their real frame count, because an
      // SVG sheet can show only stills of them.
      for (const t of [0, 0.25, 0.5, 0.75, 1]) {
        tiles.push({
          label: `${a.name} t=${t}`,
          uri: dataUri(renderPng(a.draw(t), pw).png, 'image/png'),
          w: pw,
          h: ph,
          bg,
        });
      }
    } else {
      const bytes = readFileSync(join(outDir, a.name));
      tiles.push({ label: a.name, uri: dataUri(bytes, 'image/png'), w: pw, h: ph, bg });
    }
    if (a.name === 'fuzhuang.png') {
      // the support grid also shows items on the light grey tile of items not provided
      tiles.push({
        label: 'fuzhuang.png (grey tile)',
        uri: dataUri(readFileSync(join(outDir, a.name)), 'image/png'),
        w: pw,
        h: ph,
        bg: '#DDDDDD',
      });
    }
  }
  const cellW = 240;
  const cols = 8;
  const parts: string[] = [];
  let x = 0;
  let y = 0;
  let rowH = 0;
  for (const t of tiles) {
    // Pictures are shrunk to fit 220×220 but never enlarged: 480×240 gives min(1, 0.458, 0.917),
    // so it is shown at about 220×110.
    const scale = Math.min(1, (cellW - 20) / t.w, 220 / t.h);
    const w = t.w * scale;
    const h = t.h * scale;
    const span = w > cellW - 20 ? Math.ceil((w + 20) / cellW) : 1;
    // The tile no longer fits in the 8 columns, so it starts a new row below the tallest tile of
    // this one.
    if (x + span > cols) {
      x = 0;
      y += rowH;
      rowH = 0;
    }
    const cx = x * cellW;
    const boxW = span * cellW;
    parts.push(
      `<rect x="${cx + 4}" y="${y + 4}" width="${boxW - 8}" height="${h + 44}" rx="8" fill="${t.bg}" stroke="#D0D4DE"/>`,
    );
    parts.push(
      `<image href="${t.uri}" x="${cx + (boxW - w) / 2}" y="${y + 12}" width="${w}" height="${h}"/>`,
    );
    parts.push(
      `<text x="${cx + boxW / 2}" y="${y + h + 36}" font-size="13" text-anchor="middle" font-family="Noto Sans CJK SC" fill="${t.bg === '#19244C' ? '#FFFFFF' : '#333333'}">${t.label}</text>`,
    );
    // The box ends at y + h + 48. Advancing by h + 52, plus the next box's own offset of 4, leaves
    // a gap of 8 between rows.
    rowH = Math.max(rowH, h + 52);
    x += span;
  }
  // The last row is not closed by a wrap, so its height is added here.
  const height = y + rowH + 8;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cellW}" height="${height}" viewBox="0 0 ${cols * cellW} ${height}"><rect width="100%" height="100%" fill="#EEF0F4"/>${parts.join('')}</svg>`;
  // The labels are real text, so system fonts are loaded here, whereas the artwork renderer in
  // raster.ts turns them off.
  const png = new Resvg(svg, {
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  })
    .render()
    .asPng();
  writeFileSync(file, png);
  console.log(`contact sheet: ${file}`);
}

function main(): void {
  const opts = parseArgs(process.argv.slice(2));
  const names = new Set(assets.map((a) => a.name));
  // Names double as file names, so a duplicate would overwrite the other asset's picture.
  if (names.size !== assets.length) throw new Error('two assets share a file name');
  // A misspelt --only name stops the run before anything is written.
  for (const n of opts.only) if (!names.has(n)) throw new Error(`no asset named ${n}`);
  mkdirSync(outDir, { recursive: true });

  const rows: Row[] = [];
  const started = Date.now();
  for (const a of assets) {
    const file = join(outDir, a.name);
    let bytes: Uint8Array;
    // Files that are not to be rendered are read from disk instead, so the table and the checks
    // still cover the whole list when --only is given.
    if (opts.check || (opts.only.length && !opts.only.includes(a.name))) {
      if (!existsSync(file)) {
        rows.push({
          name: a.name,
          design: `${a.size[0]}×${a.size[1]}`,
          pixels: '-',
          bytes: 0,
          ok: false,
          note: 'PROBLEM: missing',
        });
        continue;
      }
      bytes = readFileSync(file);
    } else {
      bytes = render(a);
      writeFileSync(file, bytes);
    }
    rows.push(check(a, bytes));
  }
  printTable(rows);

  // Leftover files are reported but are not counted as problems and do not change the exit code.
  const extra = readdirSync(outDir).filter((f) => !names.has(f));
  if (extra.length)
    console.log(`\nfiles in assets/images that the list does not make: ${extra.join(', ')}`);
  const bad = rows.filter((r) => !r.ok);
  console.log(
    `\n${rows.length} files, ${bad.length} problems, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (opts.sheet) writeSheet(resolve(opts.sheet));
  // Setting exitCode instead of exiting at once marks the run as failed while letting pending
  // output finish.
  if (bad.length) process.exitCode = 1;
}

main();
