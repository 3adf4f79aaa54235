/**
 * Backgrounds of the two dialogs (263 × 300 grid) and of the volunteer certificate card of the
 * personal center (drawn in pixels: 1380 × 662 unfolded, 1380 × 262 folded).
 *
 * Dialogs: the picture fills the panel; its art keeps to the top 110 units, so the texts and
 * the button of the dialog belong below that line, on white.
 * Certificate: the left two thirds stay calm navy for the white name and number texts; the QR
 * mark sits at the top right and the fold arrow at the bottom centre, under the tap areas.
 */
import { C } from './palette';
import { brandEmblem } from './logo';
import {
  circle,
  defs,
  doc,
  el,
  g,
  linear,
  path,
  radial,
  rect,
  shadow,
  sparklePath,
  stroke,
  url,
} from './svg';

const DW = 263;
const DH = 300;
const HEADER = 'M0 16A16 16 0 0 1 16 0H247A16 16 0 0 1 263 16V132H0Z';

function dialogBase(tint: string, glow: string): string[] {
  return [
    defs(
      linear(
        'head',
        [
          [0, tint],
          [1, C.white],
        ],
        0,
        0,
        0,
        1,
      ),
      radial(
        'glow',
        [
          [0, glow, 0.35],
          [1, glow, 0],
        ],
        0.5,
        0.5,
        0.5,
      ),
      shadow('badgeShadow', 3, 4, C.navy, 0.18),
    ),
    rect(0, 0, DW, DH, 16, { fill: C.white }),
    path(HEADER, { fill: url('head') }),
    circle(231, 18, 44, { fill: C.white, opacity: 0.35 }),
    circle(22, 96, 26, { fill: C.white, opacity: 0.4 }),
    circle(131.5, 54, 56, { fill: url('glow') }),
  ];
}

/** Customer service: a headset badge with a speech bubble. */
export function serviceDialog(): string {
  return doc(
    DW,
    DH,
    dialogBase(C.goldPale, C.gold),
    defs(
      linear(
        'badge',
        [
          [0, C.navy3],
          [1, C.navy],
        ],
        0,
        0,
        0.6,
        1,
      ),
    ),
    circle(131.5, 54, 34, {
      fill: url('badge'),
      stroke: C.white,
      'stroke-width': 4,
      filter: url('badgeShadow'),
    }),
    // headset
    path('M114 58V54A17.5 17.5 0 0 1 149 54V58', stroke(C.white, 4.4)),
    rect(108.5, 53, 10, 16, 4.5, { fill: C.gold }),
    rect(144.5, 53, 10, 16, 4.5, { fill: C.gold }),
    path('M149.5 68C149.5 74.5 144 77.5 136 77.5', stroke(C.white, 3)),
    rect(128, 74.5, 9, 6, 3, { fill: C.white }),
    // speech bubble
    path(
      'M160 18H184A7 7 0 0 1 191 25V35A7 7 0 0 1 184 42H174L167 48V42H160A7 7 0 0 1 153 35V25A7 7 0 0 1 160 18Z',
      {
        fill: C.gold,
        stroke: C.white,
        'stroke-width': 2.5,
        'stroke-linejoin': 'round',
      },
    ),
    circle(164.5, 30, 2.2, { fill: C.white }),
    circle(172, 30, 2.2, { fill: C.white }),
    circle(179.5, 30, 2.2, { fill: C.white }),
    path(sparklePath(82, 26, 6), { fill: C.gold }),
    path(sparklePath(196, 76, 4), { fill: C.goldLight }),
    circle(72, 64, 3, { fill: C.goldLight }),
  );
}

/** Success: a green tick badge in a shower of confetti. */
export function successDialog(): string {
  const bits: [number, number, number, string, number][] = [
    [70, 30, 20, C.gold, 1],
    [92, 92, -25, C.blue, 0.8],
    [190, 26, 35, C.red, 0.9],
    [200, 86, -15, C.gold, 1],
    [58, 70, 60, C.greenBright, 0.8],
    [176, 104, 40, C.greenBright, 0.7],
    [214, 52, 75, C.blue, 0.7],
  ];
  return doc(
    DW,
    DH,
    dialogBase(C.greenSoft, C.greenBright),
    defs(
      linear(
        'badge',
        [
          [0, '#4FD08C'],
          [1, C.green],
        ],
        0,
        0,
        0.6,
        1,
      ),
    ),
    bits.map(([x, y, a, col, s]) =>
      rect(x - 4 * s, y - 2 * s, 8 * s, 4 * s, 1.5, {
        fill: col,
        transform: `rotate(${a} ${x} ${y})`,
        opacity: 0.9,
      }),
    ),
    circle(131.5, 56, 34, {
      fill: url('badge'),
      stroke: C.white,
      'stroke-width': 4,
      filter: url('badgeShadow'),
    }),
    path('M116.5 56.5L127 67L147 46.5', stroke(C.white, 6.5)),
    path(sparklePath(84, 48, 6.5), { fill: C.gold }),
    path(sparklePath(182, 60, 5), { fill: C.gold }),
    path(sparklePath(160, 14, 3.5), { fill: C.goldLight }),
    circle(108, 16, 3, { fill: C.red, opacity: 0.7 }),
    circle(226, 96, 2.5, { fill: C.gold }),
  );
}

// ---------- volunteer certificate ----------

const CW = 1380;
const R = 44;

/** A small QR mark for the top-right corner of the certificate. */
function qrMark(x: number, y: number, s: number): string {
  const u = s / 7;
  const eye = (ex: number, ey: number) => [
    rect(x + ex * u, y + ey * u, 2.6 * u, 2.6 * u, u * 0.6, {
      fill: 'none',
      stroke: C.navy,
      'stroke-width': u * 0.6,
    }),
    rect(x + (ex + 0.95) * u, y + (ey + 0.95) * u, 0.7 * u, 0.7 * u, 0, { fill: C.navy }),
  ];
  const dots: [number, number][] = [
    [4, 1],
    [5.2, 1.6],
    [4.4, 2.6],
    [1, 4.2],
    [2.4, 4.8],
    [4.2, 4.2],
    [5.4, 4.4],
    [4.8, 5.6],
    [3.6, 5.6],
    [5.6, 3.4],
  ];
  return g(
    {},
    rect(x - u * 1.1, y - u * 1.1, s + u * 2.2, s + u * 2.2, u * 1.4, { fill: C.white }),
    eye(0, 0),
    eye(4.4, 0),
    eye(0, 4.4),
    dots.map(([dx, dy]) => rect(x + dx * u, y + dy * u, u * 0.8, u * 0.8, 0, { fill: C.navy })),
  );
}

function certificateDefs(): string {
  return defs(
    linear(
      'card',
      [
        [0, C.navy3],
        [0.5, C.navy2],
        [1, C.navy],
      ],
      0,
      0,
      1,
      1,
    ),
    linear(
      'goldLine',
      [
        [0, C.goldLight],
        [1, C.gold],
      ],
      0,
      0,
      1,
      0,
    ),
    linear(
      'wave',
      [
        [0, C.navy3, 0],
        [1, C.navy3, 0.75],
      ],
      0,
      0,
      1,
      0,
    ),
    radial(
      'shine',
      [
        [0, C.white, 0.14],
        [1, C.white, 0],
      ],
      0.5,
      0.5,
      0.5,
    ),
  );
}

/** The fold tab under the tap area: a soft pill with a gold chevron. */
function foldTab(cx: number, cy: number, up: boolean): string {
  const d = up
    ? `M${cx - 22} ${cy + 8}L${cx} ${cy - 12}L${cx + 22} ${cy + 8}`
    : `M${cx - 22} ${cy - 10}L${cx} ${cy + 10}L${cx + 22} ${cy - 10}`;
  return g(
    {},
    rect(cx - 80, cy - 32, 160, 64, 32, { fill: C.white, opacity: 0.12 }),
    path(d, stroke(C.goldLight, 9)),
  );
}

/** Card, frame, faint rings at the right and a wave with two gold threads near the bottom. */
function cardBase(h: number, waveTop: number): string[] {
  const wave = (dy: number) =>
    `M0 ${h - 40 + dy}C360 ${h - 10 + dy} 760 ${waveTop + 120 + dy} ${CW} ${waveTop + dy}`;
  const rings = [150, 210, 270, 330, 390].map((r, i) =>
    circle(1180, h * 0.62, r, stroke(C.white, 2, { opacity: 0.07 - i * 0.01 })),
  );
  return [
    el('clipPath', { id: 'cardClip' }, rect(0, 0, CW, h, R)),
    g(
      { 'clip-path': url('cardClip') },
      rect(0, 0, CW, h, 0, { fill: url('card') }),
      circle(1060, 0, Math.min(460, h * 1.2), { fill: url('shine') }),
      rings,
      path(`${wave(0)}V${h}H0Z`, { fill: url('wave') }),
      path(wave(0), stroke(url('goldLine'), 4, { opacity: 0.75 })),
      path(wave(18), stroke(C.goldLight, 2, { opacity: 0.35 })),
    ),
    rect(20, 20, CW - 40, h - 40, R - 16, stroke(url('goldLine'), 3, { opacity: 0.5 })),
  ];
}

function seal(cx: number, cy: number, r: number): string {
  const k = (r * 2 * 0.9) / 100;
  return g(
    {},
    circle(cx, cy, r + 10, { fill: C.white, opacity: 0.06 }),
    circle(cx, cy, r, { fill: C.navy, stroke: C.goldLight, 'stroke-width': 4 }),
    circle(cx, cy, r - 10, stroke(C.gold, 1.5, { opacity: 0.6, 'stroke-dasharray': '4 7' })),
    g({ transform: `translate(${cx - 50 * k} ${cy - 52 * k}) scale(${k})` }, brandEmblem()),
  );
}

/** Unfolded certificate, 1380 × 662 px. */
export function certificateOpen(): string {
  const h = 662;
  return doc(
    CW,
    h,
    certificateDefs(),
    cardBase(h, 360),
    seal(1120, 330, 92),
    qrMark(1252, 56, 70),
    foldTab(672, 586, true),
    path(sparklePath(980, 214, 16), { fill: C.goldLight, opacity: 0.85 }),
    path(sparklePath(1270, 220, 10), { fill: C.goldLight, opacity: 0.7 }),
  );
}

/** Folded certificate, 1380 × 262 px. */
export function certificateFolded(): string {
  const h = 262;
  return doc(
    CW,
    h,
    certificateDefs(),
    cardBase(h, 120),
    seal(124, 112, 58),
    qrMark(1252, 56, 70),
    foldTab(672, 196, false),
    path(sparklePath(1090, 80, 13), { fill: C.goldLight, opacity: 0.8 }),
  );
}
