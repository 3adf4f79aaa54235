/**
 * Flat illustrations: the empty state, the not-signed-in state, the default avatar, and the
 * placeholders for a missing picture and for the volunteer QR code.
 */
import { C } from './palette';
import { emblem } from './logo';
import {
  circle,
  defs,
  doc,
  ellipse,
  g,
  heartPath,
  linear,
  path,
  rect,
  round,
  soft,
  sparklePath,
  stroke,
  url,
} from './svg';

/**
 * Both 200 × 200 scenes put this group first, because SVG paints in order and later shapes must
 * cover it. The large disc takes its fill from the gradient with id 'blob', so a drawing that uses
 * backdrop() must also put blob() in its defs.
 */
const backdrop = () => [
  circle(100, 98, 74, { fill: url('blob') }),
  circle(40, 58, 6, { fill: C.goldPale }),
  circle(166, 132, 8, { fill: C.goldPale }),
  circle(160, 50, 3.5, { fill: C.navyTint }),
  ellipse(100, 166, 62, 7, { fill: C.navyTint }),
];

/**
 * Runs straight down, from y 0 to y 1 of the filled shape. Its id is the one backdrop() refers to,
 * so the two must be renamed together.
 */
const blob = () =>
  linear(
    'blob',
    [
      [0, C.navyMist],
      [1, '#EDF0F7'],
    ],
    0,
    0,
    0,
    1,
  );

/** Empty list: an open box with nothing left inside, a page floating above it. */
export function emptyState(): string {
  // Depth comes from paint order alone. The back flaps and dark inside go down first, the tilted
  // page lies over them, and the front faces follow. The front flaps come after the faces because
  // they hang over their upper part. The inside, both faces and both front flaps share the corner
  // (100, 120), so moving it in one path opens a gap in the others.
  return doc(
    200,
    200,
    defs(
      blob(),
      linear(
        'paper',
        [
          [0, C.white],
          [1, '#F4F6FB'],
        ],
        0,
        0,
        0,
        1,
      ),
      linear(
        'boxL',
        [
          [0, '#DCE2EF'],
          [1, '#CBD3E6'],
        ],
        0,
        0,
        0,
        1,
      ),
      linear(
        'boxR',
        [
          [0, '#C7D0E4'],
          [1, '#B6C1DA'],
        ],
        0,
        0,
        0,
        1,
      ),
    ),
    backdrop(),
    // back flaps and the dark inside of the box
    path('M56 106L100 92L92 76L48 90Z', soft('#D3DAEA', 2)),
    path('M100 92L144 106L152 90L108 76Z', soft('#D3DAEA', 2)),
    path('M56 106L100 92L144 106L100 120Z', soft('#9FAAC8', 2)),
    // a page rising out of the box
    g(
      { transform: 'rotate(-9 100 72)' },
      rect(80, 40, 40, 50, 5, { fill: url('paper'), stroke: '#D6DCEA', 'stroke-width': 1.5 }),
      path('M88 53H112M88 62H112M88 71H103', stroke(C.navyTint, 3.2)),
      circle(109, 80, 4.5, { fill: C.goldLight }),
    ),
    // front faces and open front flaps
    path('M56 106L100 120V162L56 148Z', soft(url('boxL'), 2)),
    path('M100 120L144 106V148L100 162Z', soft(url('boxR'), 2)),
    path('M56 106L100 120L88 134L44 120Z', soft('#E6EAF3', 2)),
    path('M100 120L144 106L156 120L112 134Z', soft('#E6EAF3', 2)),
    path('M70 140L86 145', stroke(C.white, 3, { opacity: 0.6 })),
    // sparkles
    path(sparklePath(140, 58, 7), { fill: C.gold }),
    path(sparklePath(58, 72, 4.5), { fill: C.goldLight }),
    circle(150, 76, 2.5, { fill: C.gold, opacity: 0.6 }),
  );
}

/** Not signed in: a phone showing a blank profile, locked with a golden padlock. */
export function notSignedIn(): string {
  // The padlock is centred on x = 139 and overlaps the phone's right edge at x = 130, so it is
  // painted after the phone. Its shackle ends at y = 112, two units below the top of the body at y
  // = 110; the body is drawn later and hides those ends.
  return doc(
    200,
    200,
    defs(
      blob(),
      linear(
        'phone',
        [
          [0, C.navy3],
          [1, C.navy],
        ],
        0,
        0,
        0.6,
        1,
      ),
      linear(
        'lock',
        [
          [0, C.goldLight],
          [1, C.gold],
        ],
        0,
        0,
        0.5,
        1,
      ),
    ),
    backdrop(),
    rect(66, 34, 64, 118, 12, { fill: url('phone') }),
    rect(71.5, 44, 53, 98, 6, { fill: C.white }),
    rect(90, 38, 16, 2.6, 1.3, { fill: C.navy3 }),
    circle(98, 70, 13, { fill: C.navyTint }),
    circle(98, 66.5, 5, { fill: '#B9C3DB' }),
    path('M88.5 79C89.5 74.5 93.5 72.5 98 72.5C102.5 72.5 106.5 74.5 107.5 79Z', {
      fill: '#B9C3DB',
    }),
    rect(82, 92, 32, 4.5, 2.25, { fill: C.navyTint }),
    rect(87, 101, 22, 4.5, 2.25, { fill: C.navyTint }),
    rect(80, 118, 36, 11, 5.5, { fill: C.goldPale }),
    // the padlock
    path('M128 112V104A11 11 0 0 1 150 104V112', stroke(C.goldDeep, 5.5)),
    rect(118, 110, 42, 34, 8, { fill: url('lock') }),
    circle(139, 124.5, 4.5, { fill: C.navy }),
    path('M139 126V134', stroke(C.navy, 3.6)),
    path('M124 116.5H131', stroke(C.white, 2.6, { opacity: 0.7 })),
    // sparkles
    path(sparklePath(52, 96, 6), { fill: C.gold }),
    path(sparklePath(150, 62, 4.5), { fill: C.goldLight }),
    path(heartPath(46, 130, 9), { fill: C.goldLight, opacity: 0.8 }),
  );
}

/** Default avatar: a smiling young volunteer on a soft navy tint (fills the square). */
export function defaultAvatar(): string {
  // The layers run from back to front: shirt, collar, neck, ears, face, hair, features. The face
  // reaches y = 53.1 (36.5 + 16.6) and so covers the top of the neck, which starts at y = 50. The
  // ears are centred near the sides of the face, which hides their inner halves.
  return doc(
    80,
    80,
    defs(
      linear(
        'sky',
        [
          [0, '#E6ECF8'],
          [1, '#CCD6EC'],
        ],
        0,
        0,
        0,
        1,
      ),
      linear(
        'shirt',
        [
          [0, C.navy2],
          [1, C.navy],
        ],
        0,
        0,
        0,
        1,
      ),
    ),
    rect(0, 0, 80, 80, 0, { fill: url('sky') }),
    circle(64, 16, 9, { fill: C.white, opacity: 0.5 }),
    // shoulders
    path('M12 80C12 66 22 58.5 40 58.5C58 58.5 68 66 68 80Z', { fill: url('shirt') }),
    path('M33 58.8L40 68L47 58.8Z', { fill: C.white }),
    path('M40 68L36.6 80M40 68L43.4 80', stroke(C.gold, 1.4, { opacity: 0.9 })),
    rect(35.5, 50, 9, 10, 3, { fill: C.skinShade }),
    // head
    ellipse(24.6, 37.5, 3.2, 4.2, { fill: C.skinShade }),
    ellipse(55.4, 37.5, 3.2, 4.2, { fill: C.skinShade }),
    ellipse(40, 36.5, 15.2, 16.6, { fill: C.skin }),
    path(
      'M24.6 35C23.4 23.6 30 17 40.4 17C50.8 17 57 23.4 55.4 35C53.6 30.2 51 27.6 47.6 26.6C44 29 37.6 30.2 31.2 29.4C28.4 30.6 26.2 32.4 24.6 35Z',
      soft(C.hair, 1),
    ),
    ellipse(34, 38, 1.7, 2.1, { fill: C.hair }),
    ellipse(46, 38, 1.7, 2.1, { fill: C.hair }),
    ellipse(30.6, 43.4, 3, 1.8, { fill: '#F7A98F', opacity: 0.55 }),
    ellipse(49.4, 43.4, 3, 1.8, { fill: '#F7A98F', opacity: 0.55 }),
    path('M35.8 44.8Q40 48.6 44.2 44.8', stroke('#C9755E', 1.6)),
  );
}

/** Placeholder where a picture is missing (130 × 80 grid): the emblem in soft tints. */
export function picturePlaceholder(): string {
  // The emblem's 100-unit box shrinks to 46 units and lands on x 43 to 89 and y 13 to 59, close to
  // the middle of the 130 × 80 area.
  return doc(
    130,
    80,
    defs(
      linear(
        'ph',
        [
          [0, '#F1F3F8'],
          [1, '#E6EAF2'],
        ],
        0,
        0,
        1,
        1,
      ),
    ),
    rect(0, 0, 130, 80, 0, { fill: url('ph') }),
    g(
      { transform: 'translate(43 13) scale(0.46)' },
      emblem({ cloud: '#D4DAE7', grain: '#C8CFDF', grainLight: '#D4DAE7', leaf: '#DDE2EC' }),
    ),
  );
}

/** Deterministic pseudo-random numbers for the QR placeholder. */
function lcg(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit integer, the range the step below relies on.
  let s = seed >>> 0;
  // The closure owns its state, so each generator runs its own sequence and a result depends on
  // how many calls came before it.
  return () => {
    // The product stays below 2^53, so it is still an exact integer when >>> 0 reduces it modulo
    // 2^32. A multiplier above about two million would lose low bits. From state 0 the next state
    // is 1013904223.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1; state 1013904223 gives
    // about 0.236.
    return s / 4294967296;
  };
}

/** A decorative QR code (240 × 240 grid) with the emblem in its centre; it encodes nothing. */
export function qrPlaceholder(): string {
  const n = 25;
  const cell = 8;
  // 25 cells of 8 units take 200, which leaves a margin of 20 on every side.
  const o = (240 - n * cell) / 2;
  // A fixed seed and a new generator per call make the pattern the same on every run.
  const rnd = lcg(20240520);
  // Eight cells, not seven: the corner eye is seven wide and one blank cell separates it from the
  // pattern.
  const finder = (cx: number, cy: number) => cx < 8 && cy < 8;
  // Mirroring x or y reuses the top-left test for the other two eyes: x = 17 becomes 7 and is
  // reserved, x = 16 becomes 8 and is not. The bottom-right corner stays open to the pattern.
  const inFinder = (x: number, y: number) =>
    finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y);
  // A 7 × 7 hole around the middle cell (12, 12), kept free for the emblem badge.
  const inCentre = (x: number, y: number) => x >= 9 && x <= 15 && y >= 9 && y <= 15;
  const cells: string[] = [];
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Reserved cells are skipped before rnd() is called and use up no number, so resizing a
      // reserved area also changes the pattern in the cells after it.
      if (inFinder(x, y) || inCentre(x, y)) continue;
      // Each dark cell is a closed square subpath, later joined into one path element. Cell (8, 0)
      // becomes M84 20h8v8h-8Z.
      if (rnd() < 0.5) cells.push(`M${o + x * cell} ${o + y * cell}h${cell}v${cell}h-${cell}Z`);
    }
  }
  // Takes the eye's top-left cell, not units. Squares of 7, 5 and 3 cells are stacked, each inset
  // by one more cell, so they must stay in this order.
  const eye = (x: number, y: number) => [
    rect(o + x * cell, o + y * cell, cell * 7, cell * 7, 10, { fill: C.navy }),
    rect(o + x * cell + cell, o + y * cell + cell, cell * 5, cell * 5, 6, { fill: C.white }),
    rect(o + x * cell + cell * 2, o + y * cell + cell * 2, cell * 3, cell * 3, 5, { fill: C.gold }),
  ];
  // The hole starts at 20 + 72 = 92 and is 56 wide. The badge fills 96 to 144, and its 4-unit
  // stroke adds 2 outside, so it still fits inside the hole.
  const c = o + 9 * cell;
  return doc(
    240,
    240,
    defs(
      linear(
        'qrLogo',
        [
          [0, C.navy2],
          [1, C.navy],
        ],
        0,
        0,
        0.6,
        1,
      ),
    ),
    rect(0, 0, 240, 240, 16, { fill: C.white }),
    path(cells.join(''), { fill: C.navy }),
    eye(0, 0),
    eye(n - 7, 0),
    eye(0, n - 7),
    rect(c + 4, c + 4, cell * 7 - 8, cell * 7 - 8, 10, {
      fill: url('qrLogo'),
      stroke: C.white,
      'stroke-width': 4,
    }),
    g(
      { transform: `translate(${round(c + 8)} ${round(c + 7)}) scale(0.4)` },
      emblem({ cloud: C.white, grain: C.gold, grainLight: C.goldLight, leaf: '#D9B77A' }),
    ),
  );
}
