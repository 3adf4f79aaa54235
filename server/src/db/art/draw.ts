/** Small SVG drawing kit for the demo pictures: shapes, people, trees and buildings. */

export type Rng = () => number;

/** Deterministic pictures: the same seed draws the same picture. */
export function rngOf(seed: number): Rng {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, so fractions are dropped and negatives
  // wrap (-1 becomes 4294967295). The state lives in this closure: two generators made from one
  // seed run independently but give the same sequence.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round them away once the
    // result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift back to unsigned keeps the result from going negative. Dividing by 2^32 gives 0 up
    // to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The modulo guards against a generator that returns exactly 1: with four items, floor(4) % 4
 * wraps to index 0. The list must not be empty, because the index is then NaN and the result
 * undefined. Takes one draw from `rng`.
 */
export const pick = <T>(rng: Rng, items: readonly T[]): T =>
  items[Math.floor(rng() * items.length) % items.length];
/**
 * Scales one draw linearly: a draw of 0.25 between -12 and 12 gives -6.
 */
export const between = (rng: Rng, min: number, max: number) => min + rng() * (max - min);
/**
 * Rounds to one decimal, which keeps the markup short: 12.345 becomes 12.3. Opacities passed
 * through it also move in steps of 0.1, so 0.55 is written as 0.6.
 */
const n = (value: number) => Math.round(value * 10) / 10;

export const BRAND = {
  navy: '#19244C',
  gold: '#C9A063',
  green: '#43CF7C',
  red: '#DB3C18',
  cream: '#FBF5EA',
};
/**
 * Fallback colours for `person`, picked when the style names none.
 */
export const SKIN = ['#F6D2B5', '#EFC3A0', '#E2AD86', '#F3CBA8'];
export const HAIR = ['#2B2118', '#3B2A20', '#1E1E28', '#5A3A26'];

/**
 * Shared by every picture drawn in this process and not reset, so ids stay distinct even when
 * several pictures end up in one page. The number in an id therefore depends on what was drawn
 * before; with equal seeds the shapes match, though the id text may differ.
 */
let gradientCounter = 0;
/** A unique id for gradients inside one picture. */
export const gid = (prefix: string) => `${prefix}${(gradientCounter += 1)}`;

/**
 * Returns a definition that must go into the `defs` given to `svg`; shapes then refer to it by
 * `id`. With `vertical` false the colours run from the top left to the bottom right.
 */
export function linear(id: string, stops: readonly string[], vertical = true): string {
  const coords = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="1"';
  // Colours are spread evenly: three land at 0%, 50% and 100%. The `Math.max` avoids 0/0 for a
  // single colour, which lands at 0%.
  const body = stops.map(
    (color, i) =>
      `<stop offset="${n((i / Math.max(1, stops.length - 1)) * 100)}%" stop-color="${color}"/>`,
  );
  return `<linearGradient id="${id}" ${coords}>${body.join('')}</linearGradient>`;
}

/**
 * The outer stop is fully transparent, so the shape fades out with no visible rim.
 */
export function radial(id: string, inner: string, outer: string): string {
  return `<radialGradient id="${id}"><stop offset="0%" stop-color="${inner}"/><stop offset="100%" stop-color="${outer}" stop-opacity="0"/></radialGradient>`;
}

/**
 * Helpers such as `sky` and `sun` add to `defs` while they build their shapes, so the body pieces
 * have to be made before this call joins the arrays. Body order is paint order: later pieces cover
 * earlier ones.
 */
export function svg(w: number, h: number, defs: string[], body: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs.join('')}</defs>${body.join('')}</svg>`;
}

/**
 * Adds its gradient to the caller's `defs` and returns a rectangle that refers to it; the same
 * array must reach `svg`. It covers the whole canvas, so it belongs first in the body.
 */
export function sky(w: number, h: number, top: string, bottom: string, defs: string[]): string {
  const id = gid('sky');
  defs.push(linear(id, [top, bottom]));
  return `<rect width="${w}" height="${h}" fill="url(#${id})"/>`;
}

/**
 * The halo reaches 2.4 times the radius: `r` 50 gives a glow of 120 behind the disc. Like `sky`,
 * it adds a gradient to `defs`.
 */
export function sun(x: number, y: number, r: number, color: string, defs: string[]): string {
  const id = gid('glow');
  defs.push(radial(id, color, color));
  return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 2.4)}" fill="url(#${id})" opacity="0.55"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${color}"/>`;
}

/**
 * The opacity sits on the group, not on the three shapes, so their overlaps do not show as
 * brighter patches.
 */
export function cloud(x: number, y: number, s: number, opacity = 0.9): string {
  return `<g fill="#FFFFFF" opacity="${opacity}"><ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(46 * s)}" ry="${n(16 * s)}"/><circle cx="${n(x - 16 * s)}" cy="${n(y - 10 * s)}" r="${n(18 * s)}"/><circle cx="${n(x + 12 * s)}" cy="${n(y - 16 * s)}" r="${n(22 * s)}"/></g>`;
}

/** A band of rolling hills across the width, from `y` down to the bottom. */
export function hills(w: number, h: number, y: number, color: string, rng: Rng, bumps = 3): string {
  const step = w / bumps;
  let d = `M0 ${n(y)}`;
  for (let i = 0; i < bumps; i += 1) {
    // This is the control point of a quadratic curve, which rises about half-way to it: a value 60
    // above `y` makes a hill some 30 high. SVG's y axis points down, so subtracting moves up.
    const peak = y - between(rng, 20, 70);
    // Each curve starts where the last one ended, which keeps the ridge unbroken. For a width of
    // 750 and three bumps, the first has its control point at x 125 and ends at 250.
    d += ` Q${n(step * i + step / 2)} ${n(peak)} ${n(step * (i + 1))} ${n(y + between(rng, -12, 12))}`;
  }
  // Runs down to both bottom corners so that the fill covers everything below the ridge.
  return `<path d="${d} L${w} ${h} L0 ${h} Z" fill="${color}"/>`;
}

/**
 * `ground` is the y of the trunk's foot and `s` scales every measure. The pointed form is 140 × s
 * high, the round one 112 × s.
 */
export function tree(x: number, ground: number, s: number, leaf: string, rng: Rng): string {
  const trunk = `<rect x="${n(x - 5 * s)}" y="${n(ground - 46 * s)}" width="${n(10 * s)}" height="${n(46 * s)}" rx="${n(3 * s)}" fill="#8A5A3B"/>`;
  // About two trees in five are pointed. Both forms use just this one draw, so the choice does not
  // shift the random values of whatever is drawn next.
  if (rng() < 0.4) {
    const top = ground - 140 * s;
    return `${trunk}<path d="M${n(x)} ${n(top)} L${n(x + 38 * s)} ${n(ground - 40 * s)} L${n(x - 38 * s)} ${n(ground - 40 * s)} Z" fill="${leaf}"/><path d="M${n(x)} ${n(top + 26 * s)} L${n(x + 28 * s)} ${n(ground - 78 * s)} L${n(x - 28 * s)} ${n(ground - 78 * s)} Z" fill="#FFFFFF" opacity="0.12"/>`;
  }
  return `${trunk}<circle cx="${n(x)}" cy="${n(ground - 76 * s)}" r="${n(36 * s)}" fill="${leaf}"/><circle cx="${n(x - 22 * s)}" cy="${n(ground - 58 * s)}" r="${n(24 * s)}" fill="${leaf}"/><circle cx="${n(x + 22 * s)}" cy="${n(ground - 60 * s)}" r="${n(26 * s)}" fill="${leaf}"/><circle cx="${n(x - 10 * s)}" cy="${n(ground - 88 * s)}" r="${n(14 * s)}" fill="#FFFFFF" opacity="0.14"/>`;
}

/**
 * `x` is the left edge and `ground` the bottom edge; the walls rise by `h`.
 */
export function building(
  x: number,
  ground: number,
  w: number,
  h: number,
  color: string,
  windowColor: string,
  rng: Rng,
): string {
  let out = `<rect x="${n(x)}" y="${n(ground - h)}" width="${n(w)}" height="${n(h)}" rx="3" fill="${color}"/>`;
  // At least one column and one row, so `gap` does not divide by zero. A building 70 wide and 100
  // high gets 3 columns and 3 rows.
  const cols = Math.max(1, Math.floor(w / 22));
  const rows = Math.max(1, Math.floor((h - 16) / 26));
  const gap = w / cols;
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < cols; c += 1) {
      // Leaves out about a quarter of the windows. A skipped window uses one draw and a painted
      // one two, so a change here alters everything drawn later from the same `rng`.
      if (rng() < 0.25) continue;
      out += `<rect x="${n(x + c * gap + gap * 0.25)}" y="${n(ground - h + 12 + r * 26)}" width="${n(gap * 0.5)}" height="12" rx="2" fill="${windowColor}" opacity="${n(between(rng, 0.55, 0.95))}"/>`;
    }
  }
  return out;
}

/** A city skyline of buildings between x0 and x1. */
export function skyline(
  x0: number,
  x1: number,
  ground: number,
  maxH: number,
  colors: readonly string[],
  windowColor: string,
  rng: Rng,
): string {
  let out = '';
  let x = x0;
  // The last building starts before `x1` but may reach past it, by less than its width of up to
  // 96. An empty range gives an empty string.
  while (x < x1) {
    const w = between(rng, 46, 96);
    // Draws come in a fixed order: width, height, colour, windows, then the gap. Reordering them
    // changes the skyline a seed produces.
    out += building(
      x,
      ground,
      w,
      between(rng, maxH * 0.4, maxH),
      pick(rng, colors),
      windowColor,
      rng,
    );
    x += w + between(rng, 4, 14);
  }
  return out;
}

/** The riverside tower with its spheres, a landmark of the city. */
export function tower(x: number, ground: number, s: number, color: string, accent: string): string {
  // The shaft ends 250 × s above the ground and the mast adds 50 more. The spheres come after the
  // shaft because they must cover it.
  return `<g><rect x="${n(x - 4 * s)}" y="${n(ground - 250 * s)}" width="${n(8 * s)}" height="${n(250 * s)}" fill="${color}"/>
<path d="M${n(x - 40 * s)} ${n(ground)} L${n(x)} ${n(ground - 120 * s)} L${n(x + 40 * s)} ${n(ground)}" stroke="${color}" stroke-width="${n(6 * s)}" fill="none"/>
<circle cx="${n(x)}" cy="${n(ground - 90 * s)}" r="${n(30 * s)}" fill="${accent}"/><circle cx="${n(x)}" cy="${n(ground - 190 * s)}" r="${n(20 * s)}" fill="${accent}"/>
<rect x="${n(x - 1.5 * s)}" y="${n(ground - 300 * s)}" width="${n(3 * s)}" height="${n(50 * s)}" fill="${color}"/></g>`;
}

/**
 * Colours and posture for `person`. Only the shirt is required; the other fields fall back to a
 * default or leave their part out.
 */
export interface PersonStyle {
  shirt: string;
  pants?: string;
  skin?: string;
  hair?: string;
  /**
   * Gives pale hair, whatever `hair` says, and a walking stick unless the figure sits.
   */
  elder?: boolean;
  cap?: string;
  /**
   * Leaving it out draws the same figure as `stand`.
   */
  pose?: 'stand' | 'wave' | 'hold' | 'sit';
  vest?: string;
}

/** A friendly figure standing on `ground`, about 150 × s high. */
export function person(x: number, ground: number, s: number, style: PersonStyle, rng: Rng): string {
  // Skin and hair take a draw only when the style does not settle them, so naming a colour shifts
  // the later values from `rng`.
  const skin = style.skin ?? pick(rng, SKIN);
  const hair = style.elder ? '#E8E8EE' : (style.hair ?? pick(rng, HAIR));
  const pants = style.pants ?? BRAND.navy;
  const sit = style.pose === 'sit';
  // The body is measured upwards from the ground. Standing at `ground` 300 with `s` 1, the hip is
  // at 238, the shoulder at 182 and the head's centre at 158; sitting lowers all three by 22.
  const hip = ground - (sit ? 40 : 62) * s;
  const shoulder = hip - 56 * s;
  const headY = shoulder - 24 * s;
  // Collected in paint order, back to front: legs, shirt, vest, arms, neck, head, hair, cap, face,
  // stick.
  const parts: string[] = [];
  if (sit) {
    // A seated figure is seen turned to the right: one level thigh, then one lower leg that
    // reaches from the hip height to the ground.
    parts.push(
      `<rect x="${n(x - 14 * s)}" y="${n(hip - 6 * s)}" width="${n(44 * s)}" height="${n(14 * s)}" rx="${n(7 * s)}" fill="${pants}"/>`,
    );
    parts.push(
      `<rect x="${n(x + 18 * s)}" y="${n(hip)}" width="${n(12 * s)}" height="${n(40 * s)}" rx="${n(6 * s)}" fill="${pants}"/>`,
    );
  } else {
    // The legs begin 4 × s above the hip and end exactly on the ground (66 - 4 = 62).
    parts.push(
      `<rect x="${n(x - 13 * s)}" y="${n(hip - 4 * s)}" width="${n(11 * s)}" height="${n(66 * s)}" rx="${n(5 * s)}" fill="${pants}"/>`,
    );
    parts.push(
      `<rect x="${n(x + 2 * s)}" y="${n(hip - 4 * s)}" width="${n(11 * s)}" height="${n(66 * s)}" rx="${n(5 * s)}" fill="${pants}"/>`,
    );
    parts.push(
      `<ellipse cx="${n(x - 9 * s)}" cy="${n(ground - 2 * s)}" rx="${n(9 * s)}" ry="${n(4 * s)}" fill="#2E2E38"/><ellipse cx="${n(x + 9 * s)}" cy="${n(ground - 2 * s)}" rx="${n(9 * s)}" ry="${n(4 * s)}" fill="#2E2E38"/>`,
    );
  }
  // Reaches 6 × s below the hip, hiding the tops of the legs.
  parts.push(
    `<rect x="${n(x - 20 * s)}" y="${n(shoulder)}" width="${n(40 * s)}" height="${n(62 * s)}" rx="${n(16 * s)}" fill="${style.shirt}"/>`,
  );
  if (style.vest) {
    // Two mirrored panels that leave a strip of shirt visible down the middle.
    parts.push(
      `<path d="M${n(x - 20 * s)} ${n(shoulder + 14 * s)} Q${n(x - 20 * s)} ${n(shoulder)} ${n(x - 8 * s)} ${n(shoulder)} L${n(x - 4 * s)} ${n(shoulder + 60 * s)} L${n(x - 20 * s)} ${n(shoulder + 60 * s)} Z" fill="${style.vest}"/><path d="M${n(x + 20 * s)} ${n(shoulder + 14 * s)} Q${n(x + 20 * s)} ${n(shoulder)} ${n(x + 8 * s)} ${n(shoulder)} L${n(x + 4 * s)} ${n(shoulder + 60 * s)} L${n(x + 20 * s)} ${n(shoulder + 60 * s)} Z" fill="${style.vest}"/>`,
    );
  }
  // Draws a sleeve from shoulder height to the given point and puts the hand there; the round line
  // cap softens both ends.
  const arm = (fromX: number, toX: number, toY: number) =>
    `<path d="M${n(fromX)} ${n(shoulder + 10 * s)} L${n(toX)} ${n(toY)}" stroke="${style.shirt}" stroke-width="${n(11 * s)}" stroke-linecap="round"/><circle cx="${n(toX)}" cy="${n(toY)}" r="${n(6 * s)}" fill="${skin}"/>`;
  if (style.pose === 'wave')
    parts.push(
      arm(x + 16 * s, x + 40 * s, shoulder - 30 * s),
      arm(x - 16 * s, x - 26 * s, hip + 4 * s),
    );
  else if (style.pose === 'hold')
    parts.push(
      arm(x + 16 * s, x + 30 * s, shoulder + 36 * s),
      arm(x - 16 * s, x - 4 * s, shoulder + 40 * s),
    );
  else
    parts.push(arm(x + 16 * s, x + 26 * s, hip + 4 * s), arm(x - 16 * s, x - 26 * s, hip + 4 * s));
  // Bridges the gap between the head, which ends 4 × s above the shoulder line, and the shirt.
  parts.push(
    `<rect x="${n(x - 6 * s)}" y="${n(shoulder - 8 * s)}" width="${n(12 * s)}" height="${n(12 * s)}" fill="${skin}"/>`,
  );
  parts.push(`<circle cx="${n(x)}" cy="${n(headY)}" r="${n(20 * s)}" fill="${skin}"/>`);
  // The lower edge curves up over the forehead, so the hair leaves the face free.
  parts.push(
    `<path d="M${n(x - 21 * s)} ${n(headY - 2 * s)} Q${n(x - 20 * s)} ${n(headY - 26 * s)} ${n(x)} ${n(headY - 24 * s)} Q${n(x + 22 * s)} ${n(headY - 24 * s)} ${n(x + 21 * s)} ${n(headY - 2 * s)} Q${n(x + 10 * s)} ${n(headY - 14 * s)} ${n(x - 21 * s)} ${n(headY - 2 * s)} Z" fill="${hair}"/>`,
  );
  // Painted over the hair; the peak sticks out to the right.
  if (style.cap)
    parts.push(
      `<path d="M${n(x - 20 * s)} ${n(headY - 8 * s)} Q${n(x)} ${n(headY - 34 * s)} ${n(x + 20 * s)} ${n(headY - 8 * s)} Z" fill="${style.cap}"/><rect x="${n(x)}" y="${n(headY - 10 * s)}" width="${n(28 * s)}" height="${n(5 * s)}" rx="${n(2 * s)}" fill="${style.cap}"/>`,
    );
  parts.push(
    `<circle cx="${n(x - 7 * s)}" cy="${n(headY + 2 * s)}" r="${n(2.2 * s)}" fill="#2B2B33"/><circle cx="${n(x + 7 * s)}" cy="${n(headY + 2 * s)}" r="${n(2.2 * s)}" fill="#2B2B33"/>`,
  );
  parts.push(
    `<path d="M${n(x - 6 * s)} ${n(headY + 9 * s)} Q${n(x)} ${n(headY + 14 * s)} ${n(x + 6 * s)} ${n(headY + 9 * s)}" stroke="#B5533C" stroke-width="${n(2 * s)}" fill="none" stroke-linecap="round"/>`,
  );
  parts.push(
    `<circle cx="${n(x - 12 * s)}" cy="${n(headY + 8 * s)}" r="${n(3.5 * s)}" fill="#F29C9C" opacity="0.55"/><circle cx="${n(x + 12 * s)}" cy="${n(headY + 8 * s)}" r="${n(3.5 * s)}" fill="#F29C9C" opacity="0.55"/>`,
  );
  if (style.elder && !sit)
    parts.push(
      `<path d="M${n(x + 30 * s)} ${n(hip)} L${n(x + 34 * s)} ${n(ground)}" stroke="#7A5136" stroke-width="${n(4 * s)}" stroke-linecap="round"/>`,
    );
  return `<g>${parts.join('')}</g>`;
}

/**
 * Mirrored about `x`, with the notch 14 × s above `y` and the tip 18 × s below it.
 */
export function heart(x: number, y: number, s: number, color: string, opacity = 1): string {
  return `<path d="M${n(x)} ${n(y + 18 * s)} C${n(x - 34 * s)} ${n(y - 6 * s)} ${n(x - 18 * s)} ${n(y - 30 * s)} ${n(x)} ${n(y - 14 * s)} C${n(x + 18 * s)} ${n(y - 30 * s)} ${n(x + 34 * s)} ${n(y - 6 * s)} ${n(x)} ${n(y + 18 * s)} Z" fill="${color}" opacity="${opacity}"/>`;
}

/**
 * `x` is the left edge. The seat's top is 44 × s above the ground, which suits a `sit` figure of
 * the same scale and ground, whose hip is at 40 × s. Draw the bench first so the figure covers it.
 */
export function bench(x: number, ground: number, s: number, color: string): string {
  return `<g fill="${color}"><rect x="${n(x)}" y="${n(ground - 44 * s)}" width="${n(130 * s)}" height="${n(10 * s)}" rx="${n(4 * s)}"/><rect x="${n(x)}" y="${n(ground - 74 * s)}" width="${n(130 * s)}" height="${n(8 * s)}" rx="${n(4 * s)}"/><rect x="${n(x + 10 * s)}" y="${n(ground - 44 * s)}" width="${n(8 * s)}" height="${n(44 * s)}"/><rect x="${n(x + 112 * s)}" y="${n(ground - 44 * s)}" width="${n(8 * s)}" height="${n(44 * s)}"/></g>`;
}

/** A service tent with a table, as at a street stand. */
export function tent(x: number, ground: number, s: number, roof: string, cloth: string): string {
  // The roof overhangs `x` by 10 × s on the left and spans 240 × s in all. The four white scallops
  // are each 60 × s wide.
  return `<g><rect x="${n(x + 6 * s)}" y="${n(ground - 150 * s)}" width="${n(6 * s)}" height="${n(150 * s)}" fill="#C8CCD8"/><rect x="${n(x + 208 * s)}" y="${n(ground - 150 * s)}" width="${n(6 * s)}" height="${n(150 * s)}" fill="#C8CCD8"/>
<path d="M${n(x - 10 * s)} ${n(ground - 150 * s)} L${n(x + 110 * s)} ${n(ground - 200 * s)} L${n(x + 230 * s)} ${n(ground - 150 * s)} Z" fill="${roof}"/>
<path d="M${n(x - 10 * s)} ${n(ground - 150 * s)} Q${n(x + 20 * s)} ${n(ground - 130 * s)} ${n(x + 50 * s)} ${n(ground - 150 * s)} Q${n(x + 80 * s)} ${n(ground - 130 * s)} ${n(x + 110 * s)} ${n(ground - 150 * s)} Q${n(x + 140 * s)} ${n(ground - 130 * s)} ${n(x + 170 * s)} ${n(ground - 150 * s)} Q${n(x + 200 * s)} ${n(ground - 130 * s)} ${n(x + 230 * s)} ${n(ground - 150 * s)} Z" fill="#FFFFFF" opacity="0.85"/>
<rect x="${n(x + 30 * s)}" y="${n(ground - 60 * s)}" width="${n(160 * s)}" height="${n(60 * s)}" rx="${n(4 * s)}" fill="${cloth}"/><rect x="${n(x + 30 * s)}" y="${n(ground - 60 * s)}" width="${n(160 * s)}" height="${n(10 * s)}" fill="#FFFFFF" opacity="0.3"/></g>`;
}

/**
 * Scatters dots over the upper half of the picture. Each takes four draws (x, y, radius, opacity),
 * so the default count uses 32.
 */
export function sparkles(w: number, h: number, color: string, rng: Rng, count = 8): string {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const x = between(rng, 0, w);
    const y = between(rng, 0, h * 0.5);
    const r = between(rng, 2, 6);
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${color}" opacity="${n(between(rng, 0.3, 0.8))}"/>`;
  }
  return out;
}
