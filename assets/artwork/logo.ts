/**
 * The 云禾 emblem — a golden ear of rice growing from a white cloud — and the app icon built
 * on it. The emblem is drawn in a 100 × 100 box so other pictures can place it at any size.
 */
import { C } from './palette';
import { circle, defs, doc, el, g, linear, path, radial, rect, round, stroke, url } from './svg';

type Pt = [number, number];

function bezier(p0: Pt, p1: Pt, p2: Pt, p3: Pt, t: number): Pt {
  const u = 1 - t;
  const x = u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0];
  const y = u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1];
  return [x, y];
}

function tangent(p0: Pt, p1: Pt, p2: Pt, p3: Pt, t: number): number {
  const a = bezier(p0, p1, p2, p3, Math.max(0, t - 0.01));
  const b = bezier(p0, p1, p2, p3, Math.min(1, t + 0.01));
  return (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;
}

export interface EmblemColours {
  cloud: string;
  grain: string;
  grainLight: string;
  leaf: string;
}

/** The emblem in a 100 × 100 box. */
export function emblem(colours: EmblemColours): string {
  // the stalk rises from the middle of the cloud and bows to the upper right
  const p0: Pt = [47, 62];
  const p1: Pt = [44, 36];
  const p2: Pt = [54, 14];
  const p3: Pt = [72, 25];
  const grains: string[] = [];
  const steps = [0.4, 0.5, 0.6, 0.7, 0.8, 0.9];
  steps.forEach((t, i) => {
    const [x, y] = bezier(p0, p1, p2, p3, t);
    const ang = tangent(p0, p1, p2, p3, t);
    const size = 1 - i * 0.06;
    for (const side of [-1, 1]) {
      const a = ang + side * 42;
      const rad = (a * Math.PI) / 180;
      const cx = x + Math.cos(rad) * 4.4 * size;
      const cy = y + Math.sin(rad) * 4.4 * size;
      grains.push(
        el('ellipse', {
          cx: round(cx),
          cy: round(cy),
          rx: round(4.3 * size),
          ry: round(2.3 * size),
          transform: `rotate(${round(a)} ${round(cx)} ${round(cy)})`,
          fill: side < 0 ? colours.grainLight : colours.grain,
        }),
      );
    }
  });
  const tip = bezier(p0, p1, p2, p3, 1);
  const tipAng = tangent(p0, p1, p2, p3, 1);
  grains.push(
    el('ellipse', {
      cx: round(tip[0]),
      cy: round(tip[1]),
      rx: 3.6,
      ry: 2,
      transform: `rotate(${round(tipAng)} ${round(tip[0])} ${round(tip[1])})`,
      fill: colours.grainLight,
    }),
  );
  return g(
    {},
    // two leaves spreading from the foot of the stalk
    path('M46 59C41 48 32 41.5 19 40C26 48.5 35 55 46 62Z', { fill: colours.leaf }),
    path('M49 60.5C53.5 54 61 50.5 71 51C65.5 57 58.5 60.5 49 62.5Z', { fill: colours.leaf }),
    path(
      `M${p0[0]} ${p0[1] + 4}C${p1[0]} ${p1[1]} ${p2[0]} ${p2[1]} ${p3[0]} ${p3[1]}`,
      stroke(colours.grain, 2.6),
    ),
    grains,
    // the cloud: three round puffs on a flat base
    g(
      { fill: colours.cloud },
      circle(34, 71, 10),
      circle(50, 64, 14),
      circle(66, 72, 9),
      rect(34, 68, 32, 13),
    ),
  );
}

export const brandEmblem = (): string =>
  emblem({ cloud: C.white, grain: C.gold, grainLight: C.goldLight, leaf: '#D9B77A' });

/** App icon: full-bleed navy square (the platforms round it), emblem in the safe centre. */
export function appLogo(): string {
  return doc(
    100,
    100,
    defs(
      linear(
        'bg',
        [
          [0, C.navy3],
          [0.45, C.navy2],
          [1, C.navy],
        ],
        0,
        0,
        0.7,
        1,
      ),
      radial(
        'glow',
        [
          [0, C.white, 0.14],
          [1, C.white, 0],
        ],
        0.5,
        0.5,
        0.5,
      ),
    ),
    rect(0, 0, 100, 100, 0, { fill: url('bg') }),
    circle(50, 47, 34, { fill: url('glow') }),
    g({ transform: 'translate(12.5 11.5) scale(0.8)' }, brandEmblem()),
  );
}
