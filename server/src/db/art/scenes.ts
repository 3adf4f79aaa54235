/*
 * Composes whole SVG pictures: themed scenes outdoors and indoors, avatars, posters and a banner.
 * Each builder starts one random generator from its seed and hands it on to the drawing helpers,
 * collecting gradients in defs and shapes in body from back to front until svg joins the two.
 * Because the draws come from one sequence, adding, dropping or moving a random draw changes what
 * is drawn after it for the same seed. Positions are mostly fractions of the width and height, and
 * figures are scaled by s.
 */
import {
  BRAND,
  bench,
  between,
  cloud,
  gid,
  heart,
  hills,
  linear,
  person,
  pick,
  rngOf,
  sky,
  skyline,
  sparkles,
  sun,
  svg,
  tent,
  tower,
  tree,
  type PersonStyle,
  type Rng,
} from './draw';

export type Theme = 'YOUTH' | 'GOVERNMENT' | 'ELDERLY' | 'VOLUNTEER';

interface Palette {
  skyTop: string;
  skyBottom: string;
  /**
   * outdoor also compares this colour with '#FFF3C4', which only GOVERNMENT has, to choose the
   * tower's last colour, so editing that value changes the tower too.
   */
  sun: string;
  /**
   * The far range comes first, then the near one, which outdoor paints over it.
   */
  hills: [string, string];
  ground: string;
  leaves: readonly string[];
  shirts: readonly string[];
  buildings: readonly string[];
}

const PALETTES: Record<Theme, Palette> = {
  YOUTH: {
    skyTop: '#8FD3FF',
    skyBottom: '#E9F8FF',
    sun: '#FFE27A',
    hills: ['#9BE3B4', '#5CCB8A'],
    ground: '#43CF7C',
    leaves: ['#2FA866', '#3DBE74', '#6AD394'],
    shirts: ['#43CF7C', '#FFFFFF', '#2A82E4', '#FFB648'],
    buildings: ['#B9D8F2', '#A5C8EA', '#CFE3F5'],
  },
  GOVERNMENT: {
    skyTop: '#FFB59E',
    skyBottom: '#FFF0E6',
    sun: '#FFF3C4',
    hills: ['#F5C6B5', '#E7A48C'],
    ground: '#E3C3A3',
    leaves: ['#4FA26E', '#3E8F5E'],
    shirts: ['#DB3C18', '#FFFFFF', '#19244C', '#F08A5D'],
    buildings: ['#F3D6C8', '#E9C2B0', '#FBE4D8', '#D9A991'],
  },
  ELDERLY: {
    skyTop: '#F6C48C',
    skyBottom: '#FFF4DF',
    sun: '#FF9F5A',
    hills: ['#EBD3A8', '#D9B77E'],
    ground: '#CDB080',
    leaves: ['#7FB77E', '#9CC58A', '#D9A64E'],
    shirts: ['#C9A063', '#FFFFFF', '#8FB9A8', '#E07A5F'],
    buildings: ['#F1DDBD', '#E8CDA3'],
  },
  VOLUNTEER: {
    skyTop: '#2B3A6E',
    skyBottom: '#8FA3D8',
    sun: '#F6D9A0',
    hills: ['#4E5F99', '#3A4A80'],
    ground: '#2E3C6E',
    leaves: ['#C9A063', '#D8B77E', '#9DB3E0'],
    shirts: ['#C9A063', '#FFFFFF', '#E9D5AF'],
    buildings: ['#3C4C86', '#46579A', '#33427A'],
  },
};

/**
 * The spread comes last, so a key in extra wins even when its value is undefined; that is how
 * elders lose vest and cap. The four random draws happen in any case, in the order shirt, vest,
 * cap, pose.
 */
const volunteer = (rng: Rng, p: Palette, extra: Partial<PersonStyle> = {}): PersonStyle => ({
  shirt: pick(rng, p.shirts),
  vest: rng() < 0.6 ? BRAND.gold : undefined,
  cap: rng() < 0.35 ? BRAND.navy : undefined,
  pose: pick(rng, ['stand', 'wave', 'hold'] as const),
  ...extra,
});

/** An outdoor picture: sky, sun, hills, city or trees, and a small crowd of volunteers. */
function outdoor(w: number, h: number, theme: Theme, variant: number, seed: number): string {
  const rng = rngOf(seed);
  const p = PALETTES[theme];
  const defs: string[] = [];
  const body: string[] = [sky(w, h, p.skyTop, p.skyBottom, defs)];
  // The ground line, 360 in a picture 450 high; the skyline, river, hills, trees and people are
  // all placed from it.
  const ground = h * 0.8;
  body.push(
    sun(between(rng, w * 0.65, w * 0.88), between(rng, h * 0.14, h * 0.28), h * 0.07, p.sun, defs),
  );
  for (let i = 0; i < 3; i += 1)
    body.push(
      cloud(between(rng, 0, w), between(rng, h * 0.08, h * 0.3), between(rng, 0.6, 1.2), 0.75),
    );
  // Mode 0 has more trees, 1 a skyline, 2 a skyline with tower and river, 3 a tent. It is counted
  // separately from the indoor choice in scene, so variant 5 gives mode 1, not 0.
  const mode = variant % 4;
  if (mode === 1 || mode === 2) {
    // The range runs 20 units past both sides, so the row of buildings does not stop short of the
    // picture's edges.
    body.push(skyline(-20, w + 20, ground - h * 0.06, h * 0.48, p.buildings, '#FFFFFF', rng));
    // The tower is added after the skyline to stand in front of it, on the same base line.
    if (mode === 2)
      body.push(
        tower(
          w * 0.72,
          ground - h * 0.06,
          h / 560,
          BRAND.navy,
          p.sun === '#FFF3C4' ? '#DB3C18' : BRAND.gold,
        ),
      );
  }
  body.push(hills(w, h, ground - h * 0.08, p.hills[0], rng, 3));
  // The river has to come between the two ranges, over the far one and under the near one. At h
  // 450 it covers y 333 to 378, and its last 18 units disappear under the ground painted from 360.
  if (mode === 2) {
    const river = gid('river');
    defs.push(linear(river, ['#7CC4E8', '#4D9BD0']));
    body.push(
      `<rect x="0" y="${ground - h * 0.06}" width="${w}" height="${h * 0.1}" fill="url(#${river})"/>`,
    );
  }
  body.push(hills(w, h, ground, p.hills[1], rng, 2));
  const groundId = gid('ground');
  defs.push(linear(groundId, [p.ground, BRAND.cream]));
  body.push(
    `<rect x="0" y="${ground}" width="${w}" height="${h - ground}" fill="url(#${groundId})"/>`,
  );
  // Scale for figures and furniture: 1 at a height of 450, 2 at 900.
  const s = h / 450;
  const trees = mode === 0 ? 5 : 3;
  for (let i = 0; i < trees; i += 1) {
    body.push(
      tree(
        between(rng, 0, w),
        ground + between(rng, 0, h * 0.04),
        between(rng, 0.7, 1.3) * s,
        pick(rng, p.leaves),
        rng,
      ),
    );
  }
  if (mode === 3)
    body.push(
      tent(
        w * 0.08,
        ground + 10 * s,
        1.2 * s,
        theme === 'GOVERNMENT' ? BRAND.red : BRAND.navy,
        BRAND.gold,
      ),
    );
  if (theme === 'ELDERLY') body.push(bench(w * 0.58, ground + 30 * s, 1.3 * s, '#9A6B47'));
  // Gives three to five people, as rng() stays below 1.
  const crowd = 3 + Math.floor(rng() * 3);
  for (let i = 0; i < crowd; i += 1) {
    // Splits the middle 76% of the width into equal slots and stands each person near a slot's
    // centre. With w 800 and four people the centres are 172, 324, 476 and 628, each shifted by up
    // to 20 units.
    const x = w * (0.12 + (0.76 * (i + 0.5)) / crowd) + between(rng, -20, 20);
    // In the ELDERLY theme people 0, 2 and 4 are elders, so a crowd of five has three. Their shirt
    // is an additional random draw, made before those in volunteer.
    const elder = theme === 'ELDERLY' && i % 2 === 0;
    body.push(
      person(
        x,
        ground + between(rng, 36, 60) * s,
        between(rng, 0.9, 1.1) * s,
        volunteer(
          rng,
          p,
          elder
            ? {
                elder,
                vest: undefined,
                cap: undefined,
                pose: 'stand',
                shirt: pick(rng, ['#8FB9A8', '#E07A5F', '#B7A6D6']),
              }
            : {},
        ),
        rng,
      ),
    );
  }
  body.push(
    heart(w * 0.1, h * 0.16, 1.1 * s, theme === 'GOVERNMENT' ? BRAND.red : BRAND.gold, 0.85),
  );
  // Added last, so the sparkles lie over the people as well.
  body.push(sparkles(w, h, '#FFFFFF', rng, 10));
  return svg(w, h, defs, body);
}

/** An indoor picture: a warm room with shelves or a tea table and people around it. */
function indoor(w: number, h: number, theme: Theme, seed: number): string {
  // No variant arrives here, so at a given size an indoor picture differs only by theme and seed.
  const rng = rngOf(seed);
  const p = PALETTES[theme];
  const defs: string[] = [];
  const wall = gid('wall');
  defs.push(linear(wall, [BRAND.cream, '#F3E6CF']));
  const body: string[] = [`<rect width="${w}" height="${h}" fill="url(#${wall})"/>`];
  const s = h / 450;
  const floor = h * 0.78;
  body.push(
    `<rect x="0" y="${floor}" width="${w}" height="${h - floor}" fill="#E4CBA4"/><rect x="0" y="${floor}" width="${w}" height="${6 * s}" fill="#D2B388"/>`,
  );
  body.push(
    `<rect x="${w * 0.62}" y="${h * 0.12}" width="${w * 0.26}" height="${h * 0.32}" rx="${8 * s}" fill="#BFE3F5" stroke="#FFFFFF" stroke-width="${8 * s}"/>`,
  );
  // Must follow the window: its centre at 80% of the width and 22% of the height lies within the
  // pane, which would otherwise hide it.
  body.push(sun(w * 0.8, h * 0.22, h * 0.04, p.sun, defs));
  // The boards lie at 28%, 42% and 56% of the height. Books are at most 10% high, which leaves a
  // gap of 4% or more under the next board.
  for (let r = 0; r < 3; r += 1) {
    const y = h * 0.18 + r * h * 0.14;
    body.push(
      `<rect x="${w * 0.06}" y="${y + h * 0.1}" width="${w * 0.36}" height="${6 * s}" fill="#9A6B47"/>`,
    );
    let x = w * 0.07;
    // Places books until the next one would start at 40% of the width. The number of books, and so
    // of random draws, depends on their widths. The height must be above zero, or bw is 0 and x
    // never moves on.
    while (x < w * 0.4) {
      const bw = between(rng, 10, 20) * s;
      const bh = between(rng, 0.06, 0.1) * h;
      body.push(
        `<rect x="${x}" y="${y + h * 0.1 - bh}" width="${bw}" height="${bh}" rx="2" fill="${pick(rng, ['#E07A5F', '#3D5A80', '#81B29A', '#F2CC8F', BRAND.navy, BRAND.gold])}"/>`,
      );
      x += bw + 2 * s;
    }
  }
  body.push(
    `<ellipse cx="${w * 0.5}" cy="${floor - 4 * s}" rx="${w * 0.22}" ry="${14 * s}" fill="#000000" opacity="0.08"/>`,
  );
  // The legs start 56 units above the floor, where the 14 thick top ends (70 - 14), and reach
  // exactly to the floor line.
  body.push(
    `<rect x="${w * 0.3}" y="${floor - 70 * s}" width="${w * 0.4}" height="${14 * s}" rx="${6 * s}" fill="#B07D52"/><rect x="${w * 0.33}" y="${floor - 56 * s}" width="${10 * s}" height="${56 * s}" fill="#8A5A3B"/><rect x="${w * 0.66}" y="${floor - 56 * s}" width="${10 * s}" height="${56 * s}" fill="#8A5A3B"/>`,
  );
  // Both cups stand on the table top, 70 units above the floor: 92 - 22 and 88 - 18.
  body.push(
    `<rect x="${w * 0.44}" y="${floor - 92 * s}" width="${24 * s}" height="${22 * s}" rx="${5 * s}" fill="#FFFFFF"/><rect x="${w * 0.52}" y="${floor - 88 * s}" width="${20 * s}" height="${18 * s}" rx="${5 * s}" fill="${BRAND.gold}"/>`,
  );
  body.push(
    person(
      w * 0.22,
      floor + 8 * s,
      1.05 * s,
      { shirt: pick(rng, p.shirts), pose: 'sit', elder: theme === 'ELDERLY' },
      rng,
    ),
  );
  body.push(
    person(
      w * 0.8,
      floor + 8 * s,
      1.05 * s,
      { shirt: BRAND.navy, vest: BRAND.gold, pose: 'hold' },
      rng,
    ),
  );
  body.push(
    heart(w * 0.5, h * 0.16, 1.2 * s, theme === 'GOVERNMENT' ? BRAND.red : BRAND.gold, 0.9),
  );
  return svg(w, h, defs, body);
}

/**
 * Every fifth variant is indoors. Variants 0 to 3 give outdoor modes 0 to 3, 4 is indoors, 5 to 8
 * give modes 1, 2, 3 and 0, 9 is indoors again; the pattern repeats after 20.
 */
export function scene(w: number, h: number, theme: Theme, variant: number, seed: number): string {
  return variant % 5 === 4 ? indoor(w, h, theme, seed) : outdoor(w, h, theme, variant, seed);
}

/** Round avatar-style portrait. */
export function avatar(seed: number): string {
  const rng = rngOf(seed);
  // The person is placed at y 343 (240 * 1.43), far below the bottom edge, so that the lower body
  // falls outside the picture.
  const size = 240;
  const defs: string[] = [];
  const bg = gid('av');
  const [a, b] = pick(rng, [
    ['#FDE7C8', '#F6C48C'],
    ['#D6ECFF', '#9CC8F2'],
    ['#DFF6E7', '#9BE3B4'],
    ['#EEE4FF', '#C2B0EE'],
    ['#FFE1DA', '#F5AE9E'],
  ] as const);
  defs.push(linear(bg, [a, b]));
  const body = [`<rect width="${size}" height="${size}" fill="url(#${bg})"/>`];
  // Head and shoulders: the head sits above the middle, whole even inside a round crop.
  body.push(
    person(
      size / 2,
      size * 1.43,
      1.75,
      {
        shirt: pick(rng, [BRAND.navy, BRAND.gold, '#43CF7C', '#2A82E4', '#E07A5F']),
        pose: 'stand',
      },
      rng,
    ),
  );
  return svg(size, size, defs, body);
}

/** Tall brand poster: layered arcs, a big heart and a group of volunteers. */
export function poster(
  w: number,
  h: number,
  seed: number,
  tone: 'navy' | 'gold' | 'green',
): string {
  const rng = rngOf(seed);
  const defs: string[] = [];
  // Each triple holds the top of the sky, the hills and the bottom of the sky, in that order; the
  // sky skips the middle one.
  const colors = {
    navy: [BRAND.navy, '#33467F', '#8FA3D8'],
    gold: ['#B8894A', BRAND.gold, '#F6E3C0'],
    green: ['#1E7A52', '#43CF7C', '#DFF6E7'],
  }[tone];
  const body = [sky(w, h, colors[0], colors[2], defs)];
  for (let i = 0; i < 4; i += 1) {
    body.push(
      `<circle cx="${w * between(rng, 0.1, 0.9)}" cy="${h * between(rng, 0.05, 0.45)}" r="${w * between(rng, 0.12, 0.35)}" fill="#FFFFFF" opacity="${between(rng, 0.05, 0.14).toFixed(2)}"/>`,
    );
  }
  // Two hearts share one centre, the second less than half the size of the first, so this order
  // matters. The gold tone swaps in white and red, as a gold heart would hardly show on it.
  body.push(heart(w / 2, h * 0.3, w / 150, tone === 'gold' ? '#FFFFFF' : BRAND.gold, 0.95));
  body.push(heart(w / 2, h * 0.3, w / 320, tone === 'gold' ? BRAND.red : '#FFFFFF', 0.9));
  body.push(sparkles(w, h, '#FFFFFF', rng, 18));
  const ground = h * 0.86;
  body.push(hills(w, h, ground - h * 0.08, colors[1], rng, 3));
  body.push(
    `<rect x="0" y="${ground}" width="${w}" height="${h - ground}" fill="${BRAND.cream}"/>`,
  );
  // The opacity is added by editing the finished markup. The replacement matches that exact text,
  // first occurrence only, and without a match it leaves the hills opaque and gives no error.
  body.push(
    hills(w, h, ground, '#FFFFFF', rng, 2).replace(
      'fill="#FFFFFF"',
      'fill="#FFFFFF" opacity="0.6"',
    ),
  );
  // Scaled by width here, not by height as in the scenes: 1 at 380.
  const s = w / 380;
  for (let i = 0; i < 4; i += 1) {
    body.push(
      tree(
        w * (0.05 + i * 0.3),
        ground + 20 * s,
        0.9 * s,
        pick(rng, ['#43CF7C', '#2FA866', BRAND.gold]),
        rng,
      ),
    );
  }
  // Stands at 20%, 40%, 60% and 80% of the width, with hold and wave alternating; the last is the
  // elder.
  for (let i = 0; i < 4; i += 1) {
    body.push(
      person(
        w * (0.2 + i * 0.2),
        ground + 30 * s,
        0.95 * s,
        {
          shirt: pick(rng, ['#FFFFFF', BRAND.navy, '#43CF7C']),
          vest: BRAND.gold,
          pose: i % 2 ? 'wave' : 'hold',
          elder: i === 3,
        },
        rng,
      ),
    );
  }
  return svg(w, h, defs, body);
}

/** Wide banner for the personal center: ribbon, hands of hearts and a soft skyline. */
export function wideBanner(w: number, h: number, seed: number): string {
  const rng = rngOf(seed);
  const defs: string[] = [];
  const body = [sky(w, h, '#F6E3C0', '#FFF8EC', defs)];
  // The skyline starts at 45% of the width, behind the navy panel painted next, which reaches 55%
  // and hides its left end.
  body.push(
    skyline(w * 0.45, w + 10, h, h * 0.7, ['#EAD3AA', '#E2C593', '#F0DDBB'], '#FFFFFF', rng),
  );
  body.push(
    `<rect x="0" y="0" width="${w * 0.55}" height="${h}" fill="${BRAND.navy}"/><path d="M${w * 0.55} 0 L${w * 0.68} 0 L${w * 0.55} ${h} Z" fill="${BRAND.navy}"/>`,
  );
  body.push(heart(w * 0.18, h * 0.52, h / 70, BRAND.gold));
  body.push(heart(w * 0.34, h * 0.4, h / 140, '#FFFFFF', 0.9));
  body.push(sparkles(w * 0.5, h * 2, BRAND.gold, rng, 10));
  // The two people stand at 102% of the height, a little below the bottom edge, and in front of
  // the skyline.
  body.push(
    person(w * 0.78, h * 1.02, h / 230, { shirt: '#FFFFFF', vest: BRAND.gold, pose: 'wave' }, rng),
  );
  body.push(
    person(w * 0.9, h * 1.02, h / 250, { shirt: BRAND.navy, pose: 'stand', elder: true }, rng),
  );
  return svg(w, h, defs, body);
}
