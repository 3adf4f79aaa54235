/**
 * Bottom-bar icons on a 28 × 28 grid: the muted outline icons of the tabs that are not selected,
 * the navy and gold animations of the selected tabs (t runs from 0 to 1; t = 1 is the resting
 * picture), the medal of the middle tab and the raised check-in button.
 */
import { C } from './palette';
import {
  arc,
  circle,
  defs,
  doc,
  easeOutBack,
  easeOutCubic,
  el,
  g,
  heartPath,
  linear,
  path,
  polar,
  rect,
  round,
  scaleAt,
  seg,
  shadow,
  soft,
  sparklePath,
  spring,
  starPath,
  stroke,
  url,
} from './svg';

const S = 28;
const MUTED = C.muted;
const W = 1.9; // outline width of the muted icons

/**
 * Each drawing that paints with `url('navyFill')` must include this in its `defs`. The direction
 * is relative to the bounding box of the painted shape, so a body and a head each run through the
 * whole ramp.
 */
const navyFill = () =>
  linear(
    'navyFill',
    [
      [0, C.navy2],
      [1, C.navy],
    ],
    0,
    0,
    0.6,
    1,
  );
/**
 * Needed only by drawings with a gold heart; the others use flat gold and leave it out of their
 * `defs`.
 */
const goldFill = () =>
  linear(
    'goldFill',
    [
      [0, C.goldLight],
      [1, C.gold],
    ],
    0,
    0,
    0.4,
    1,
  );

// ---------- home ----------

const HOUSE = 'M14 4.7L23.4 12.3H21.3V22.4H6.7V12.3H4.6Z';

export function homeIdle(): string {
  return doc(
    S,
    S,
    path('M4.4 12.6L14 4.9L23.6 12.6', stroke(MUTED, W)),
    path(
      'M6.9 10.9V21.2A1.9 1.9 0 0 0 8.8 23.1H19.2A1.9 1.9 0 0 0 21.1 21.2V10.9',
      stroke(MUTED, W),
    ),
    path(heartPath(14, 16.6, 6.4), stroke(MUTED, 1.7)),
  );
}

/**
 * The house springs up from its base, then the heart pops in, then a sparkle flashes. The windows
 * overlap slightly: the heart starts at 0.45 while the house settles until 0.55. At t = 1 the
 * scales are 1 and the sparkle is gone.
 */
export function homeActive(t: number): string {
  // The easing overshoots, which gives the squash and stretch. At t = 0 the house is 1.12 wide and
  // 0.72 high; near t = 0.3 `pop` peaks at about 1.15, making it roughly 0.98 wide and 1.04 high,
  // before both scales settle at 1.
  const pop = easeOutBack(seg(t, 0, 0.55), 2.2);
  const sy = 0.72 + 0.28 * pop;
  const sx = 1.12 - 0.12 * pop;
  const heart = easeOutBack(seg(t, 0.45, 0.9), 2.6);
  const shine = seg(t, 0.6, 1);
  // Half a sine wave: zero at both ends of the window and full size at t = 0.8, so the resting
  // picture has no sparkle.
  const sparkle = Math.sin(Math.PI * shine);
  return doc(
    S,
    S,
    defs(navyFill(), goldFill()),
    g(
      { transform: scaleAt(14, 23.5, sx, sy) },
      path(HOUSE, soft(url('navyFill'), 2.6)),
      path('M17.6 6.6h2.3v3.6l-2.3-1.9z', soft(C.navy2, 1)),
    ),
    heart > 0.01
      ? path(heartPath(14, 16.4, 7.2), {
          fill: url('goldFill'),
          transform: scaleAt(14, 16.6, heart),
        })
      : '',
    sparkle > 0.02 ? path(sparklePath(24.2, 5.2, 2.6 * sparkle), { fill: C.gold }) : '',
  );
}

// ---------- welfare ----------

export function welfareIdle(): string {
  return doc(
    S,
    S,
    rect(4.3, 9.8, 19.4, 4.8, 1.6, stroke(MUTED, W)),
    path('M6 14.6V21.4A1.8 1.8 0 0 0 7.8 23.2H20.2A1.8 1.8 0 0 0 22 21.4V14.6', stroke(MUTED, W)),
    path('M14 9.8V23.2', stroke(MUTED, W)),
    path('M14 9.6C12.1 5.6 8.3 5.9 9 8.3C9.4 9.3 11.4 9.6 14 9.6Z', stroke(MUTED, 1.7)),
    path('M14 9.6C15.9 5.6 19.7 5.9 19 8.3C18.6 9.3 16.6 9.6 14 9.6Z', stroke(MUTED, 1.7)),
  );
}

/**
 * The lid in its closed position; the caller moves it. Its lower edge at y 14.7 overlaps the box
 * top at 14.2 to hide the seam, and its gold band has the same x and width as the ribbon on the
 * box, so they line up when it is shut.
 */
function giftLid(): string[] {
  return [
    path('M14 9.6C12 5.2 7.8 5.4 8.6 8.3C9 9.4 11.3 9.7 14 9.6Z', soft(C.gold, 1.2)),
    path('M14 9.6C16 5.2 20.2 5.4 19.4 8.3C19 9.4 16.7 9.7 14 9.6Z', soft(C.gold, 1.2)),
    rect(3.6, 9.3, 20.8, 5.4, 1.8, { fill: C.navy2 }),
    rect(12.5, 9.3, 3, 5.4, 0, { fill: C.gold }),
  ];
}

export function welfareActive(t: number): string {
  const up = seg(t, 0, 0.42);
  const down = seg(t, 0.42, 0.62);
  let lift = 0;
  // The three phases join without a jump: rise and fall both give -5.2 at t = 0.42, fall and
  // rebound both give 0 at 0.62. Squaring `down` makes the lid accelerate like a falling object:
  // halfway through the fall, at t = 0.52, it is still at -3.9. The small hop ends at 0.8, where
  // `seg` clamps and the lift stays at zero.
  if (t < 0.42) lift = -5.2 * easeOutCubic(up);
  else if (t < 0.62) lift = -5.2 * (1 - down * down);
  else lift = -1.1 * Math.sin(Math.PI * seg(t, 0.62, 0.8));
  // Leans counter-clockwise, at most 9 degrees at t = 0.31, and is level again exactly when the
  // lid lands.
  const tilt = t < 0.62 ? -9 * Math.sin(Math.PI * seg(t, 0, 0.62)) : 0;
  // The box gives way around the landing, most at t = 0.69, when it is 6% wider and 8% lower.
  // Scaling about y 23.4, its bottom edge, keeps it standing on the ground.
  const squash = t >= 0.6 && t < 0.78 ? Math.sin(Math.PI * seg(t, 0.6, 0.78)) : 0;
  const sp = Math.sin(Math.PI * seg(t, 0.25, 0.95));
  const sparkles: [number, number, number][] = [
    [4.2, 5.2, 2.3],
    [23.9, 4.3, 2.6],
    [25, 10.5, 1.6],
  ];
  return doc(
    S,
    S,
    defs(navyFill()),
    g(
      { transform: scaleAt(14, 23.4, 1 + 0.06 * squash, 1 - 0.08 * squash) },
      path('M5.6 14.2H22.4V21.4A2 2 0 0 1 20.4 23.4H7.6A2 2 0 0 1 5.6 21.4Z', {
        fill: url('navyFill'),
      }),
      rect(12.5, 14.2, 3, 9.2, 0, { fill: C.gold }),
    ),
    g({ transform: `translate(0 ${round(lift)}) rotate(${round(tilt)} 14 12)` }, giftLid()),
    sp > 0.02 ? sparkles.map(([x, y, r]) => path(sparklePath(x, y, r * sp), { fill: C.gold })) : '',
  );
}

// ---------- look back ----------

const CX = 15;
const CY = 14.8;

/**
 * Draws the arc counter-clockwise from 262 degrees, just left of the top, over 112 degrees times
 * `sweep`; a full sweep ends at 150 degrees, lower left. The head is computed from the current
 * end, so it travels with the growing arc, and is left out while the arc is too short to carry it.
 */
function clockArrow(color: string, width: number, sweep = 1): string {
  const a1 = 262;
  const a2 = a1 - 112 * sweep;
  const [x, y] = polar(CX, CY, 10.6, a2);
  const rad = (a2 * Math.PI) / 180;
  // direction of travel (counter-clockwise on screen) and the outward normal at the arc's end
  const dx = Math.sin(rad);
  const dy = -Math.cos(rad);
  const nx = Math.cos(rad);
  const ny = Math.sin(rad);
  const L = 2.3;
  // Each wing starts at the tip, goes back by `L` along the travel direction and then `L` outward
  // or inward. That sets both wings at 45 degrees to the arc, about 3.25 units long.
  const p1 = [x - dx * L + nx * L, y - dy * L + ny * L];
  const p2 = [x - dx * L - nx * L, y - dy * L - ny * L];
  const head = `M${round(p1[0])} ${round(p1[1])}L${round(x)} ${round(y)}L${round(p2[0])} ${round(p2[1])}`;
  return (
    path(arc(CX, CY, 10.6, a1, a2), stroke(color, width)) +
    (sweep > 0.05 ? path(head, stroke(color, width)) : '')
  );
}

export function lookBackIdle(): string {
  // a ring open at the lower left, its end turned into an arrowhead pointing back in time
  const r = 9.4;
  const cx = 14.6;
  const cy = 14.2;
  // The arc starts here, at the leftmost point, and runs clockwise for 305 degrees; 485 is 125
  // degrees plus a full turn, which keeps the end angle above the start so that `arc` chooses the
  // clockwise, large arc. The arrowhead belongs to this start point and points down.
  const [ax, ay] = polar(cx, cy, r, 180);
  return doc(
    S,
    S,
    path(arc(cx, cy, r, 180, 485), stroke(MUTED, W)),
    path(
      `M${round(ax - 2.6)} ${round(ay - 1.6)}L${round(ax)} ${round(ay + 1)}L${round(ax + 2.6)} ${round(ay - 1.6)}`,
      stroke(MUTED, W),
    ),
    path(`M${cx} ${cy - 4.6}V${cy}L${cx + 3.2} ${cy + 2}`, stroke(MUTED, W)),
  );
}

export function lookBackActive(t: number): string {
  // The scale of the clock face peaks near 1.04, taking its radius from 8.4 to about 8.7. That
  // stays clear of the gold arc, whose inner edge is at 10.6 - 1.1 = 9.5.
  const pop = easeOutBack(seg(t, 0, 0.5), 2);
  const turn = easeOutCubic(seg(t, 0.1, 0.85));
  const rot = 360 * (1 - turn); // hands rewind back to their place
  const sweep = easeOutCubic(seg(t, 0.3, 0.9));
  return doc(
    S,
    S,
    defs(navyFill()),
    sweep > 0.04 ? clockArrow(C.gold, 2.2, sweep) : '',
    g(
      { transform: scaleAt(CX, CY, 0.7 + 0.3 * pop) },
      circle(CX, CY, 8.4, { fill: url('navyFill') }),
      g(
        { transform: `rotate(${round(rot)} ${CX} ${CY})` },
        path(`M${CX} ${CY - 4.4}V${CY}L${CX + 3.3} ${CY + 2}`, stroke(C.white, 2)),
      ),
      circle(CX, CY, 1.25, { fill: C.gold }),
    ),
  );
}

// ---------- mine ----------

const BODY = 'M5.6 23.1C5.6 18.5 9.3 15.9 14 15.9C18.7 15.9 22.4 18.5 22.4 23.1Z';

export function mineIdle(): string {
  return doc(
    S,
    S,
    circle(14, 9.4, 4.5, stroke(MUTED, W)),
    path('M6 23.1C6 18.7 9.6 16.1 14 16.1C18.4 16.1 22 18.7 22 23.1Z', stroke(MUTED, W)),
  );
}

export function mineActive(t: number): string {
  const body = easeOutBack(seg(t, 0, 0.45), 1.8);
  // `drop` starts at 0, so the head begins 3.2 units too high. It dips about 0.34 below its place
  // near t = 0.45 and then settles; `spring` returns exactly 1 at the end of the window, so no
  // offset remains.
  const drop = spring(seg(t, 0.1, 0.8), 2, 4.5);
  const headY = -3.2 * (1 - drop);
  const headScale = 0.5 + 0.5 * easeOutBack(seg(t, 0.05, 0.45), 1.6);
  const heart = easeOutBack(seg(t, 0.5, 0.85), 2.4);
  // The smile is drawn from left to right by growing one dash: at 0.5 it is 2.6 long, followed by
  // a gap of 5.2 that keeps the rest of the curve empty. Below 0.02 the path is skipped, since
  // round caps would show even a tiny dash as a dot.
  const smile = seg(t, 0.7, 1);
  const len = 5.2;
  return doc(
    S,
    S,
    defs(navyFill(), goldFill()),
    g(
      { transform: scaleAt(14, 23.3, 0.8 + 0.2 * body, 0.6 + 0.4 * body) },
      path(BODY, soft(url('navyFill'), 1.6)),
    ),
    heart > 0.01
      ? path(heartPath(18.3, 19.6, 3.4), {
          fill: url('goldFill'),
          transform: scaleAt(18.3, 19.6, heart),
        })
      : '',
    g(
      { transform: `translate(0 ${round(headY)}) ${scaleAt(14, 9.3, headScale)}` },
      circle(14, 9.3, 4.9, { fill: url('navyFill') }),
      smile > 0.02
        ? path('M11.6 10.3Q14 12.6 16.4 10.3', {
            ...stroke(C.gold, 1.35),
            'stroke-dasharray': `${round(len * smile)} ${len}`,
          })
        : '',
    ),
  );
}

// ---------- middle tab: the medal (also the "other honours" support item) ----------

export function medal(): string {
  // The ribbons mirror each other about x = 14, and the right one crosses over the left. Their
  // lower ends reach y 12.6 while the disc begins at 9.9, so the disc must come after them to
  // cover the ends.
  return doc(
    S,
    S,
    defs(
      linear(
        'medalGold',
        [
          [0, C.goldLight],
          [0.55, C.gold],
          [1, C.goldDeep],
        ],
        0,
        0,
        0.8,
        1,
      ),
      linear('ribbonL', [
        [0, '#EE6A74'],
        [1, C.red],
      ]),
    ),
    path('M8.2 2.8H12.6L15.9 11.2L12.2 12.6Z', soft(url('ribbonL'), 1)),
    path('M19.8 2.8H15.4L12.1 11.2L15.8 12.6Z', soft('#F28A92', 1)),
    circle(14, 17.8, 7.9, { fill: url('medalGold') }),
    circle(14, 17.8, 6.1, stroke(C.goldPale, 0.9, { opacity: 0.8 })),
    path(starPath(14, 18, 3.9, 1.75), soft(C.white, 0.7)),
  );
}

// ---------- raised check-in button (44 × 44) ----------

export function checkInButton(): string {
  const cx = 22;
  // One unit above the middle of the 44-unit square: the white disc leaves 1.4 units free above
  // and 3.4 below, giving the downward shadow room before the edge of the picture cuts it off.
  const cy = 21;
  return doc(
    44,
    44,
    defs(
      linear(
        'btn',
        [
          [0, C.navy3],
          [0.55, C.navy2],
          [1, C.navy],
        ],
        0.2,
        0,
        0.8,
        1,
      ),
      linear(
        'ring',
        [
          [0, C.goldLight],
          [1, C.gold],
        ],
        0,
        0,
        1,
        1,
      ),
      shadow('lift', 1.6, 1.5, C.navy, 0.35),
    ),
    circle(cx, cy, 19.6, { fill: C.white, filter: url('lift') }),
    circle(cx, cy, 17.6, { fill: url('btn') }),
    circle(cx, cy, 17.6, stroke(url('ring'), 1.3)),
    el('path', {
      d: 'M22 10.6A7.3 7.3 0 0 1 29.3 17.9C29.3 23.2 22 30.4 22 30.4S14.7 23.2 14.7 17.9A7.3 7.3 0 0 1 22 10.6Z',
      fill: C.white,
    }),
    path('M18.8 17.9L21.1 20.2L25.4 15.8', stroke(C.gold, 2.1)),
    el('ellipse', { cx: 22, cy: 31.6, rx: 3.6, ry: 1.1, fill: C.goldLight, opacity: 0.9 }),
  );
}
