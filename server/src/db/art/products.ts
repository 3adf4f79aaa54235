/*
 * Draws a shop product as a 600 by 600 SVG string. productPicture looks the kind up in a table of
 * drawing functions, which return bare markup in fixed coordinates, and lays that fragment over a
 * gradient, a glow, sparkles and a shadow. The seed chooses the gradient and starts the random
 * numbers for the sparkles, while the two colours go to the drawing alone. Gradients are collected
 * apart from the shapes, referred to by id, and joined with them in the final svg call.
 */
import { BRAND, gid, heart, linear, radial, rngOf, sparkles, svg } from './draw';

/**
 * DRAW is keyed by this union, so a name added here does not compile until DRAW has a drawing for
 * it.
 */
export type ProductKind =
  | 'bag'
  | 'cup'
  | 'mug'
  | 'notebook'
  | 'umbrella'
  | 'plant'
  | 'plush'
  | 'speaker'
  | 'powerbank'
  | 'bottle'
  | 'tshirt'
  | 'cap'
  | 'ticket'
  | 'book'
  | 'lamp'
  | 'badge'
  | 'teabox'
  | 'tube'
  | 'scarf'
  | 'puzzle';

/**
 * The drawings in DRAW are written out for a 600 canvas and do not read this value, so changing it
 * alone would resize the backdrop and leave the product where it was.
 */
const S = 600;
const C = S / 2;

/**
 * Within a fragment later shapes paint over earlier ones, so their order is the stacking order.
 * Both colours are pasted into attributes as they come and must be valid SVG colours.
 */
const DRAW: Record<ProductKind, (color: string, accent: string) => string> = {
  bag: (c, a) =>
    `<path d="M225 230 Q225 150 300 150 Q375 150 375 230" stroke="${a}" stroke-width="18" fill="none"/><path d="M170 230 L430 230 L410 450 Q408 470 388 470 L212 470 Q192 470 190 450 Z" fill="${c}"/><rect x="170" y="230" width="260" height="26" fill="#000" opacity="0.08"/>${heart(300, 350, 1.8, a)}`,
  cup: (c, a) =>
    `<rect x="220" y="170" width="160" height="300" rx="30" fill="${c}"/><rect x="210" y="150" width="180" height="46" rx="16" fill="${a}"/><rect x="220" y="300" width="160" height="26" fill="#FFFFFF" opacity="0.3"/><rect x="238" y="200" width="18" height="240" rx="9" fill="#FFFFFF" opacity="0.25"/>`,
  // The handle starts at x 380, 10 units inside the body's right edge at 390, and is drawn first,
  // so the body hides the joint.
  mug: (c, a) =>
    `<path d="M380 250 Q450 250 450 320 Q450 390 380 390" stroke="${c}" stroke-width="26" fill="none"/><rect x="180" y="210" width="210" height="250" rx="26" fill="${c}"/><ellipse cx="285" cy="212" rx="105" ry="18" fill="#6B4226"/>${heart(285, 330, 1.6, a)}<path d="M250 180 Q240 150 260 120 M300 180 Q290 145 310 110" stroke="#FFFFFF" stroke-width="8" fill="none" opacity="0.7" stroke-linecap="round"/>`,
  notebook: (c, a) =>
    `<rect x="190" y="140" width="230" height="320" rx="14" fill="${c}"/><rect x="190" y="140" width="34" height="320" rx="10" fill="#000" opacity="0.15"/><rect x="392" y="140" width="14" height="340" fill="${a}"/><rect x="250" y="200" width="130" height="70" rx="8" fill="#FFFFFF" opacity="0.9"/><rect x="268" y="222" width="94" height="8" rx="4" fill="${c}" opacity="0.5"/><rect x="268" y="240" width="64" height="8" rx="4" fill="${c}" opacity="0.5"/>`,
  umbrella: (c, a) =>
    `<path d="M140 300 Q140 150 300 140 Q460 150 460 300 Q433 280 407 300 Q380 280 353 300 Q327 280 300 300 Q273 280 247 300 Q220 280 193 300 Q167 280 140 300 Z" fill="${c}"/><path d="M300 140 Q250 200 247 300 M300 140 Q350 200 353 300" stroke="#FFFFFF" stroke-width="5" fill="none" opacity="0.5"/><path d="M300 300 L300 440 Q300 475 270 475 Q245 475 245 450" stroke="${a}" stroke-width="14" fill="none" stroke-linecap="round"/>`,
  // The pot's rim, from y 320 to 354, comes after the leaves and covers their bases near 330. The
  // greens are fixed; only pot and rim take the given colours.
  plant: (c, a) =>
    `<path d="M300 330 Q230 300 210 220 Q280 220 300 300 Z" fill="#43CF7C"/><path d="M300 320 Q370 280 390 200 Q320 205 300 290 Z" fill="#2FA866"/><path d="M300 330 Q300 240 330 170 Q350 240 300 330 Z" fill="#6AD394"/><path d="M215 330 L385 330 L365 470 Q362 485 346 485 L254 485 Q238 485 235 470 Z" fill="${c}"/><rect x="205" y="320" width="190" height="34" rx="10" fill="${a}"/>`,
  plush: (c, a) =>
    `<circle cx="225" cy="190" r="42" fill="${c}"/><circle cx="375" cy="190" r="42" fill="${c}"/><circle cx="225" cy="190" r="20" fill="${a}"/><circle cx="375" cy="190" r="20" fill="${a}"/><ellipse cx="300" cy="390" rx="120" ry="100" fill="${c}"/><circle cx="300" cy="260" r="100" fill="${c}"/><ellipse cx="300" cy="290" rx="44" ry="32" fill="#FFFFFF" opacity="0.85"/><circle cx="262" cy="245" r="10" fill="#2B2B33"/><circle cx="338" cy="245" r="10" fill="#2B2B33"/><ellipse cx="300" cy="280" rx="12" ry="9" fill="#2B2B33"/>${heart(300, 400, 1.5, a)}`,
  speaker: (c, a) =>
    `<rect x="200" y="150" width="200" height="320" rx="40" fill="${c}"/><circle cx="300" cy="360" r="70" fill="#000" opacity="0.25"/><circle cx="300" cy="360" r="40" fill="${a}"/><circle cx="300" cy="230" r="32" fill="#000" opacity="0.25"/><circle cx="300" cy="230" r="16" fill="${a}"/>`,
  // The dots land at x 256, 286, 316 and 346; the first three are solid accent and the last is
  // faint white, like a charge level of three out of four. Without join('') the array would put
  // commas into the markup.
  powerbank: (c, a) =>
    `<rect x="210" y="140" width="180" height="330" rx="28" fill="${c}"/><rect x="235" y="180" width="130" height="40" rx="10" fill="#FFFFFF" opacity="0.25"/>${[0, 1, 2, 3].map((i) => `<circle cx="${256 + i * 30}" cy="420" r="8" fill="${i < 3 ? a : '#FFFFFF'}" opacity="${i < 3 ? 1 : 0.4}"/>`).join('')}<path d="M310 250 L280 320 L305 320 L290 380 L330 300 L305 300 Z" fill="${a}"/>`,
  bottle: (c, a) =>
    `<rect x="268" y="120" width="64" height="40" rx="10" fill="${a}"/><path d="M250 170 L350 170 L360 210 L360 450 Q360 480 330 480 L270 480 Q240 480 240 450 L240 210 Z" fill="${c}"/><rect x="240" y="280" width="120" height="70" fill="#FFFFFF" opacity="0.3"/><rect x="258" y="200" width="14" height="250" rx="7" fill="#FFFFFF" opacity="0.3"/>`,
  // The collar curve dips to y 175 in the middle and the neckline to 170, so the 10 wide stroke,
  // from 170 to 180, just covers the fabric's edge there.
  tshirt: (c, a) =>
    `<path d="M230 150 Q300 190 370 150 L470 210 L430 290 L390 270 L390 470 L210 470 L210 270 L170 290 L130 210 Z" fill="${c}"/><path d="M262 150 Q300 200 338 150" stroke="${a}" stroke-width="10" fill="none"/>${heart(300, 320, 2.2, a)}`,
  cap: (c, a) =>
    `<path d="M170 360 Q170 190 300 190 Q430 190 430 360 Z" fill="${c}"/><path d="M300 190 L300 360" stroke="#000" stroke-width="4" opacity="0.12"/><circle cx="300" cy="192" r="12" fill="${a}"/><path d="M150 360 Q300 330 470 360 Q480 400 440 405 L170 405 Q140 400 150 360 Z" fill="${a}"/>${heart(300, 290, 1.3, a)}`,
  // Each side notch is a curve whose control point lies 30 units inwards, so it bites 15 units
  // deep, halfway down the ticket at y 300.
  ticket: (c, a) =>
    `<path d="M130 220 L470 220 L470 270 Q440 300 470 330 L470 380 L130 380 L130 330 Q160 300 130 270 Z" fill="${c}"/><path d="M360 225 L360 375" stroke="#FFFFFF" stroke-width="6" stroke-dasharray="12 10"/>${heart(245, 305, 1.8, a)}<circle cx="415" cy="300" r="26" fill="${a}"/>`,
  book: (c, a) =>
    `<path d="M300 200 Q230 160 150 180 L150 440 Q230 420 300 460 Z" fill="${c}"/><path d="M300 200 Q370 160 450 180 L450 440 Q370 420 300 460 Z" fill="${c}" opacity="0.85"/><path d="M300 200 L300 460" stroke="${a}" stroke-width="8"/>${[0, 1, 2].map((i) => `<rect x="180" y="${230 + i * 36}" width="90" height="8" rx="4" fill="#FFFFFF" opacity="0.6"/><rect x="330" y="${230 + i * 36}" width="90" height="8" rx="4" fill="#FFFFFF" opacity="0.6"/>`).join('')}`,
  lamp: (c, a) =>
    `<path d="M230 160 L370 160 L410 290 L190 290 Z" fill="${c}"/><rect x="292" y="290" width="16" height="150" fill="${a}"/><ellipse cx="300" cy="455" rx="90" ry="22" fill="${a}"/><ellipse cx="300" cy="300" rx="110" ry="30" fill="#FFF3C4" opacity="0.5"/>`,
  // The third badge keeps the brand navy and gold whatever colours are passed.
  badge: (c, a) =>
    `<circle cx="230" cy="260" r="80" fill="${c}"/><circle cx="230" cy="260" r="58" fill="#FFFFFF" opacity="0.25"/>${heart(230, 262, 1.6, a)}<circle cx="380" cy="240" r="64" fill="${a}"/><circle cx="380" cy="240" r="44" fill="#FFFFFF" opacity="0.3"/><circle cx="320" cy="390" r="72" fill="${BRAND.navy}"/><path d="M320 345 L333 378 L368 380 L341 401 L351 435 L320 415 L289 435 L299 401 L272 380 L307 378 Z" fill="${BRAND.gold}"/>`,
  teabox: (c, a) =>
    `<path d="M170 220 L300 170 L430 220 L300 270 Z" fill="${a}"/><path d="M170 220 L300 270 L300 470 L170 420 Z" fill="${c}"/><path d="M430 220 L300 270 L300 470 L430 420 Z" fill="${c}" opacity="0.8"/><path d="M210 300 Q235 270 260 300 Q235 330 210 300 Z" fill="#43CF7C"/><rect x="330" y="300" width="70" height="12" rx="6" fill="${a}"/>`,
  tube: (c, a) =>
    `<path d="M240 140 L360 140 L380 420 L220 420 Z" fill="${c}"/><rect x="215" y="420" width="170" height="50" rx="10" fill="${a}"/><rect x="240" y="140" width="120" height="22" fill="#000" opacity="0.1"/><path d="M270 270 Q300 230 330 270 Q300 320 270 270 Z" fill="${a}"/>`,
  scarf: (c, a) =>
    `<path d="M190 180 Q300 250 410 180 L420 240 Q300 320 180 240 Z" fill="${c}"/><path d="M330 260 L380 470 L320 480 L290 270 Z" fill="${c}"/>${[0, 1, 2, 3].map((i) => `<rect x="${325 + i * 14}" y="472" width="8" height="30" rx="4" fill="${a}"/>`).join('')}<path d="M200 205 Q300 265 405 205" stroke="${a}" stroke-width="10" fill="none"/>`,
  // The circles come after the squares to cover the seams. Each has the colour of one neighbour,
  // so only its half inside the other piece shows, as a tab.
  puzzle: (c, a) =>
    `<rect x="170" y="170" width="130" height="130" rx="10" fill="${c}"/><rect x="300" y="170" width="130" height="130" rx="10" fill="${a}"/><rect x="170" y="300" width="130" height="130" rx="10" fill="${a}"/><rect x="300" y="300" width="130" height="130" rx="10" fill="${c}"/><circle cx="300" cy="235" r="24" fill="${c}"/><circle cx="235" cy="300" r="24" fill="${c}"/><circle cx="365" cy="300" r="24" fill="${a}"/><circle cx="300" cy="365" r="24" fill="${a}"/>`,
};

const BACKDROPS = [
  ['#FFF6E6', '#F6E3C0'],
  ['#EAF3FF', '#CFE0F8'],
  ['#E9F8EF', '#C8EED8'],
  ['#FFF0EC', '#F8D5CB'],
  ['#F2EEFF', '#DCD3F6'],
] as const;

/** A product on a soft backdrop with its shadow, as in a shop photo. */
export function productPicture(
  kind: ProductKind,
  color: string,
  accent: string,
  seed: number,
): string {
  const rng = rngOf(seed);
  const defs: string[] = [];
  const bg = gid('pbg');
  const glow = gid('pglow');
  // The seed must be a whole number from 0 up, since a negative or fractional one finds no row and
  // the destructuring throws. Seed 7 gives 7 % 5 = 2, the pair '#E9F8EF' and '#C8EED8'.
  const [a, b] = BACKDROPS[seed % BACKDROPS.length];
  defs.push(linear(bg, [a, b], false), radial(glow, '#FFFFFF', '#FFFFFF'));
  // Listed from back to front. The shadow spans y 478 to 522, just under a product such as the
  // bag, which ends at 470, and the product comes last so that nothing is painted over it.
  return svg(S, S, defs, [
    `<rect width="${S}" height="${S}" fill="url(#${bg})"/>`,
    `<circle cx="${C}" cy="${C - 20}" r="250" fill="url(#${glow})" opacity="0.8"/>`,
    sparkles(S, S, BRAND.gold, rng, 6),
    `<ellipse cx="${C}" cy="500" rx="170" ry="22" fill="#000" opacity="0.1"/>`,
    DRAW[kind](color, accent),
  ]);
}
