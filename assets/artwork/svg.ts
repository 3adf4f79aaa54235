/**
 * Small SVG builder used by every drawing of the app's artwork.
 * Each helper returns markup text; a drawing is a function that returns one SVG document.
 */

export type Attrs = Record<string, string | number | undefined | null | false>;

function attrText(attrs: Attrs): string {
  return Object.entries(attrs)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? round(v) : String(v)}"`)
    .join('');
}

/** Rounds a number for compact markup (3 decimals). */
export function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

export function el(tag: string, attrs: Attrs = {}, ...children: (string | string[])[]): string {
  const body = children.flat().join('');
  return body ? `<${tag}${attrText(attrs)}>${body}</${tag}>` : `<${tag}${attrText(attrs)}/>`;
}

/** A whole SVG document with a viewBox of `w` × `h` units. */
export function doc(w: number, h: number, ...body: (string | string[])[]): string {
  return el(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', viewBox: `0 0 ${w} ${h}`, width: w, height: h },
    ...body,
  );
}

export const g = (attrs: Attrs, ...children: (string | string[])[]) => el('g', attrs, ...children);
export const path = (d: string, attrs: Attrs = {}) => el('path', { d, ...attrs });
export const circle = (cx: number, cy: number, r: number, attrs: Attrs = {}) =>
  el('circle', { cx, cy, r, ...attrs });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, attrs: Attrs = {}) =>
  el('ellipse', { cx, cy, rx, ry, ...attrs });
export const rect = (x: number, y: number, w: number, h: number, rx = 0, attrs: Attrs = {}) =>
  el('rect', { x, y, width: w, height: h, rx: rx || undefined, ...attrs });
export const line = (x1: number, y1: number, x2: number, y2: number, attrs: Attrs = {}) =>
  el('line', { x1, y1, x2, y2, ...attrs });
export const defs = (...children: (string | string[])[]) => el('defs', {}, ...children);

/** Stroke attributes with round caps and joins, the friendly line style of the icon set. */
export function stroke(color: string, width: number, extra: Attrs = {}): Attrs {
  return {
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  };
}

/** Fill plus a same-coloured round-joined stroke: softens the corners of a solid shape. */
export function soft(color: string, width: number, extra: Attrs = {}): Attrs {
  return {
    fill: color,
    stroke: color,
    'stroke-width': width,
    'stroke-linejoin': 'round',
    ...extra,
  };
}

type Stop = [offset: number, color: string, opacity?: number];

function stops(list: Stop[]): string[] {
  return list.map(([o, c, a]) =>
    el('stop', { offset: o, 'stop-color': c, 'stop-opacity': a === undefined ? undefined : a }),
  );
}

/** Linear gradient in bounding-box units, from (x1, y1) to (x2, y2). */
export function linear(
  id: string,
  list: Stop[],
  x1 = 0,
  y1 = 0,
  x2 = 0,
  y2 = 1,
  extra: Attrs = {},
): string {
  return el('linearGradient', { id, x1, y1, x2, y2, ...extra }, stops(list));
}

/** Radial gradient in bounding-box units. */
export function radial(
  id: string,
  list: Stop[],
  cx = 0.5,
  cy = 0.5,
  r = 0.5,
  extra: Attrs = {},
): string {
  return el('radialGradient', { id, cx, cy, r, ...extra }, stops(list));
}

/** A soft drop shadow filter. */
export function shadow(
  id: string,
  dy: number,
  blur: number,
  color: string,
  opacity: number,
  dx = 0,
): string {
  return el(
    'filter',
    { id, x: '-30%', y: '-30%', width: '160%', height: '160%' },
    el('feDropShadow', {
      dx,
      dy,
      stdDeviation: blur,
      'flood-color': color,
      'flood-opacity': opacity,
    }),
  );
}

export const url = (id: string) => `url(#${id})`;

// ---------- geometry ----------

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Point on a circle; angles in degrees, clockwise on screen from the +x axis. */
export function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  return [cx + r * Math.cos(rad(deg)), cy + r * Math.sin(rad(deg))];
}

/** Circular arc from angle a1 to angle a2 (degrees, clockwise when a2 > a1). */
export function arc(cx: number, cy: number, r: number, a1: number, a2: number): string {
  const [x1, y1] = polar(cx, cy, r, a1);
  const [x2, y2] = polar(cx, cy, r, a2);
  const large = Math.abs(a2 - a1) > 180 ? 1 : 0;
  const sweep = a2 > a1 ? 1 : 0;
  return `M${round(x1)} ${round(y1)}A${round(r)} ${round(r)} 0 ${large} ${sweep} ${round(x2)} ${round(y2)}`;
}

/** A heart centred on (cx, cy), `w` wide. */
export function heartPath(cx: number, cy: number, w: number): string {
  const s = w / 2;
  const p = (x: number, y: number) => `${round(cx + x * s)} ${round(cy + y * s)}`;
  return (
    `M${p(0, 0.92)}` +
    `C${p(-0.45, 0.6)} ${p(-1, 0.2)} ${p(-1, -0.3)}` +
    `C${p(-1, -0.72)} ${p(-0.7, -0.98)} ${p(-0.48, -0.98)}` +
    `C${p(-0.24, -0.98)} ${p(-0.07, -0.84)} ${p(0, -0.62)}` +
    `C${p(0.07, -0.84)} ${p(0.24, -0.98)} ${p(0.48, -0.98)}` +
    `C${p(0.7, -0.98)} ${p(1, -0.72)} ${p(1, -0.3)}` +
    `C${p(1, 0.2)} ${p(0.45, 0.6)} ${p(0, 0.92)}Z`
  );
}

/** A star with `n` points, outer radius `r`, inner radius `ri`, first point up. */
export function starPath(cx: number, cy: number, r: number, ri = r * 0.45, n = 5): string {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const [x, y] = polar(cx, cy, i % 2 === 0 ? r : ri, -90 + (i * 180) / n);
    pts.push(`${round(x)} ${round(y)}`);
  }
  return `M${pts.join('L')}Z`;
}

/** A four-pointed sparkle. */
export function sparklePath(cx: number, cy: number, r: number): string {
  const k = r * 0.22;
  return (
    `M${round(cx)} ${round(cy - r)}` +
    `Q${round(cx + k)} ${round(cy - k)} ${round(cx + r)} ${round(cy)}` +
    `Q${round(cx + k)} ${round(cy + k)} ${round(cx)} ${round(cy + r)}` +
    `Q${round(cx - k)} ${round(cy + k)} ${round(cx - r)} ${round(cy)}` +
    `Q${round(cx - k)} ${round(cy - k)} ${round(cx)} ${round(cy - r)}Z`
  );
}

/** A gear outline with `teeth` teeth. */
export function gearPath(cx: number, cy: number, ro: number, ri: number, teeth: number): string {
  const pts: string[] = [];
  const step = 360 / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = -90 + i * step;
    const seq: [number, number][] = [
      [a - step * 0.5, ri],
      [a - step * 0.22, ri],
      [a - step * 0.14, ro],
      [a + step * 0.14, ro],
      [a + step * 0.22, ri],
    ];
    for (const [ang, r] of seq) {
      const [x, y] = polar(cx, cy, r, ang);
      pts.push(`${round(x)} ${round(y)}`);
    }
  }
  return `M${pts.join('L')}Z`;
}

/** The classic map pin, its tip at (cx, tipY), head radius r. */
export function pinPath(cx: number, cy: number, r: number, tipY: number): string {
  const k = r * 0.552;
  const shoulderY = cy + r * 0.55;
  return (
    `M${round(cx)} ${round(tipY)}` +
    `C${round(cx - r * 0.35)} ${round(tipY - (tipY - shoulderY) * 0.45)} ${round(cx - r)} ${round(shoulderY)} ${round(cx - r)} ${round(cy)}` +
    `C${round(cx - r)} ${round(cy - k)} ${round(cx - k)} ${round(cy - r)} ${round(cx)} ${round(cy - r)}` +
    `C${round(cx + k)} ${round(cy - r)} ${round(cx + r)} ${round(cy - k)} ${round(cx + r)} ${round(cy)}` +
    `C${round(cx + r)} ${round(shoulderY)} ${round(cx + r * 0.35)} ${round(tipY - (tipY - shoulderY) * 0.45)} ${round(cx)} ${round(tipY)}Z`
  );
}

// ---------- animation ----------

export const clamp = (v: number, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));

/** Local progress of `t` inside the window [a, b], clamped to 0..1. */
export const seg = (t: number, a: number, b: number) => clamp((t - a) / (b - a));

export const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);
export const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);
export function easeOutBack(t: number, s = 1.9): number {
  const u = t - 1;
  return 1 + (s + 1) * u * u * u + s * u * u;
}
/** A damped bounce that starts at 0, overshoots and settles at 1. */
export function spring(t: number, wobbles = 2.2, damping = 5): number {
  if (t >= 1) return 1;
  return 1 - Math.cos(t * Math.PI * wobbles) * Math.exp(-damping * t);
}

/** Transform that scales by (sx, sy) around the point (ox, oy). */
export function scaleAt(ox: number, oy: number, sx: number, sy = sx): string {
  return `translate(${round(ox)} ${round(oy)}) scale(${round(sx)} ${round(sy)}) translate(${round(-ox)} ${round(-oy)})`;
}
