/**
 * Small icons on a 24 × 24 grid: info rows, contacts, social actions, the message bell, map
 * controls, the real-name badges and the heading dot. Grey line icons are actions at rest;
 * navy with gold is the brand's duotone; colours of state are used for state only.
 */
import { C } from './palette';
import {
  circle,
  defs,
  doc,
  ellipse,
  g,
  gearPath,
  heartPath,
  linear,
  path,
  pinPath,
  rect,
  scaleAt,
  shadow,
  soft,
  starPath,
  stroke,
  url,
} from './svg';

const S = 24;

// ---------- information rows ----------

/** People: a gold companion behind a navy volunteer. */
export function people(): string {
  return doc(
    S,
    S,
    circle(16.4, 8.1, 2.9, { fill: C.gold }),
    path('M12.4 19.6C12.4 16.1 14.1 13.6 16.4 13.6C19 13.6 21 15.8 21 19.6Z', soft(C.gold, 1.2)),
    circle(9.4, 8, 3.5, { fill: C.navy, stroke: C.white, 'stroke-width': 1 }),
    path('M3.3 19.8C3.3 15.9 5.9 13.3 9.4 13.3C12.9 13.3 15.5 15.9 15.5 19.8Z', {
      ...soft(C.navy, 1.4),
    }),
  );
}

/** Clock: navy face, gold hands. */
export function clock(): string {
  return doc(
    S,
    S,
    circle(12, 12, 8.6, { fill: C.navy }),
    path('M12 7.3V12L15.3 14.1', stroke(C.gold, 1.9)),
    circle(12, 12, 1, { fill: C.gold }),
  );
}

/** Place pin: navy with a gold centre, or a grey pin for rows of grey text. */
export function place(grey = false): string {
  const body = grey ? '#AAAFBA' : C.navy;
  const dot = grey ? C.white : C.gold;
  return doc(
    S,
    S,
    path(pinPath(12, 9.8, 7, 21.4), soft(body, 0.8)),
    circle(12, 9.8, 2.7, { fill: dot }),
  );
}

/** The heading dot (a 12 × 12 grid): navy core in a gold halo. */
export function headingDot(): string {
  return doc(
    12,
    12,
    circle(6, 6, 5.2, { fill: C.gold, opacity: 0.35 }),
    circle(6, 6, 3.2, { fill: C.navy }),
  );
}

// ---------- activity types (badges) ----------

function typeBadge(color: string, glyph: string): string {
  return doc(
    S,
    S,
    defs(
      linear(
        'badge',
        [
          [0, color, 0.82],
          [1, color],
        ],
        0,
        0,
        1,
        1,
      ),
    ),
    rect(1.5, 1.5, 21, 21, 6.5, { fill: url('badge') }),
    glyph,
  );
}

/** Youth: a sprout. */
export function youth(): string {
  return typeBadge(
    C.greenBright,
    [
      path('M12 19V11.2', stroke(C.white, 1.9)),
      path('M12 12.6C12 8.7 14.3 6.3 18.3 6C18.3 10 15.9 12.6 12 12.6Z', soft(C.white, 0.6)),
      path(
        'M12 14.4C12 11.4 10.2 9.3 6.8 9.1C6.8 12.2 8.8 14.4 12 14.4Z',
        soft(C.white, 0.6, { opacity: 0.85 }),
      ),
    ].join(''),
  );
}

/** Party and government: a star over a banner. */
export function party(): string {
  return typeBadge(
    C.party,
    [
      path(starPath(12, 10.6, 5.4, 2.35), soft(C.white, 0.9)),
      path('M6.8 17.6H17.2', stroke(C.white, 1.9)),
    ].join(''),
  );
}

/** Elderly care: a heart held in a cupped hand. */
export function elderly(): string {
  return typeBadge(
    C.gold,
    [
      path(heartPath(12.4, 9.6, 7.4), { fill: C.white }),
      path(
        'M5.6 14.6C7.2 14.6 8.4 15.9 10.1 15.9H13.2C14.1 15.9 14.1 17.2 13.2 17.2H10.6',
        stroke(C.white, 1.5),
      ),
      path('M5.6 18.6H12.6L18.2 15.6C19.2 15.1 18.6 13.7 17.5 14L13.9 15.4', stroke(C.white, 1.5)),
    ].join(''),
  );
}

// ---------- organizer contacts ----------

/** Address book: navy cover, white person, gold index tabs. */
export function contactBook(): string {
  return doc(
    S,
    S,
    rect(18, 5.8, 3, 3, 1, { fill: C.gold }),
    rect(18, 10.6, 3, 3, 1, { fill: C.gold }),
    rect(18, 15.4, 3, 3, 1, { fill: C.gold }),
    rect(4, 2.8, 15.4, 18.4, 3, { fill: C.navy }),
    circle(11.7, 9.6, 2.6, { fill: C.white }),
    path('M7.6 16.8C7.6 14.5 9.4 13 11.7 13C14 13 15.8 14.5 15.8 16.8Z', soft(C.white, 1)),
  );
}

/** Chat app: two green speech bubbles. */
export function chatApp(): string {
  const green = '#22B573';
  return doc(
    S,
    S,
    path(
      'M9.6 3.6C5.3 3.6 2 6.4 2 9.9C2 11.9 3 13.6 4.7 14.8L4.1 17L6.7 15.7C7.6 16 8.6 16.2 9.6 16.2C13.9 16.2 17.2 13.4 17.2 9.9C17.2 6.4 13.9 3.6 9.6 3.6Z',
      soft(green, 0.8),
    ),
    circle(7, 8.6, 1.05, { fill: C.white }),
    circle(12.2, 8.6, 1.05, { fill: C.white }),
    path(
      'M15.8 10.4C12.3 10.4 9.6 12.7 9.6 15.5C9.6 18.3 12.3 20.6 15.8 20.6C16.6 20.6 17.3 20.5 18 20.2L20.2 21.3L19.7 19.4C21.1 18.4 22 17 22 15.5C22 12.7 19.3 10.4 15.8 10.4Z',
      { fill: '#4CCB8E', stroke: C.white, 'stroke-width': 1.3, 'stroke-linejoin': 'round' },
    ),
    circle(13.8, 14.6, 0.9, { fill: C.white }),
    circle(17.8, 14.6, 0.9, { fill: C.white }),
  );
}

const HANDSET =
  'M7.7 4.3C8.2 3.8 9 3.8 9.5 4.4L11.4 6.7C11.9 7.3 11.8 8.1 11.3 8.6L10.1 9.7C11 11.6 12.4 13 14.3 13.9L15.4 12.7C15.9 12.2 16.7 12.1 17.3 12.6L19.6 14.5C20.2 15 20.2 15.8 19.7 16.3L18.5 17.6C17.6 18.5 16.3 18.8 15.1 18.3C10.8 16.7 7.3 13.2 5.7 8.9C5.2 7.7 5.5 6.4 6.4 5.5Z';

/** Call: a green disc with a white handset. */
export function call(): string {
  return doc(
    S,
    S,
    defs(
      linear(
        'callDisc',
        [
          [0, '#3CC189'],
          [1, C.green],
        ],
        0,
        0,
        1,
        1,
      ),
    ),
    circle(12, 12, 10.4, { fill: url('callDisc') }),
    g({ transform: scaleAt(12.6, 11.3, 0.72) }, path(HANDSET, soft(C.white, 0.6))),
  );
}

/** Copy: two sheets, navy outline over a gold one. */
export function copy(): string {
  return doc(
    S,
    S,
    rect(8.6, 3.4, 11.6, 12.6, 2.4, { fill: C.goldPale, stroke: C.gold, 'stroke-width': 1.7 }),
    rect(3.8, 8, 11.6, 12.6, 2.4, { fill: C.white, stroke: C.navy, 'stroke-width': 1.9 }),
    path('M7 12.6H12.2M7 16.1H10.6', stroke(C.navy, 1.6)),
  );
}

// ---------- social actions ----------

const THUMB =
  'M8.2 10.4L11.6 3.9C12.5 3.2 14.5 3.6 14.4 5.5L13.7 9.3H18.8C20.1 9.3 21 10.5 20.7 11.8L19.3 18.6C19.1 19.6 18.2 20.3 17.2 20.3H8.2Z';

/** Thumb up, grey outline: not liked. */
export function likeIdle(): string {
  return doc(
    S,
    S,
    rect(3.2, 10.2, 3.2, 10.1, 1.2, stroke(C.grey, 1.7)),
    path(THUMB, stroke(C.grey, 1.7)),
  );
}

/** Thumb up, filled red: liked. */
export function likeActive(): string {
  return doc(
    S,
    S,
    defs(
      linear(
        'liked',
        [
          [0, '#F06A74'],
          [1, C.red],
        ],
        0,
        0,
        0.6,
        1,
      ),
    ),
    rect(2.6, 9.7, 4.2, 11.1, 1.4, { fill: url('liked') }),
    path(THUMB, soft(url('liked'), 1.2)),
  );
}

/** Comment bubble, grey outline. */
export function comment(): string {
  return doc(
    S,
    S,
    path(
      'M3.8 6.4A2.6 2.6 0 0 1 6.4 3.8H17.6A2.6 2.6 0 0 1 20.2 6.4V14.4A2.6 2.6 0 0 1 17.6 17H11.6L7.4 20.3V17H6.4A2.6 2.6 0 0 1 3.8 14.4Z',
      stroke(C.grey, 1.7),
    ),
    circle(8.2, 10.4, 1.1, { fill: C.grey }),
    circle(12, 10.4, 1.1, { fill: C.grey }),
    circle(15.8, 10.4, 1.1, { fill: C.grey }),
  );
}

/** Forward arrow, grey outline. */
export function forward(): string {
  return doc(
    S,
    S,
    path(
      'M13.6 4.4L20.6 10.9L13.6 17.3V13.6C8.8 13.5 5.6 15.1 3.4 19.4C3.8 12.9 7.5 8.9 13.6 8.3Z',
      stroke(C.grey, 1.7),
    ),
  );
}

/** Delete: a grey bin. */
export function bin(): string {
  return doc(
    S,
    S,
    path('M3.8 6.6H20.2', stroke(C.grey, 1.7)),
    path(
      'M9.2 6.4V4.8A1.2 1.2 0 0 1 10.4 3.6H13.6A1.2 1.2 0 0 1 14.8 4.8V6.4',
      stroke(C.grey, 1.7),
    ),
    path(
      'M5.8 6.8L6.8 19A1.9 1.9 0 0 0 8.7 20.6H15.3A1.9 1.9 0 0 0 17.2 19L18.2 6.8',
      stroke(C.grey, 1.7),
    ),
    path('M10 10.6V16.6M14 10.6V16.6', stroke(C.grey, 1.7)),
  );
}

// ---------- notices ----------

const BELL =
  'M12 3.4C8.5 3.4 6.1 6.1 6.1 9.6V13.3L4.5 15.8C4.1 16.5 4.5 17.3 5.3 17.3H18.7C19.5 17.3 19.9 16.5 19.5 15.8L17.9 13.3V9.6C17.9 6.1 15.5 3.4 12 3.4Z';

/** Message bell of the community top bar: navy bell, gold clapper. */
export function bell(): string {
  return doc(
    S,
    S,
    circle(12, 3.2, 1.4, { fill: C.navy }),
    path('M9.5 18.6A2.5 2.5 0 0 0 14.5 18.6Z', soft(C.gold, 0.8)),
    path(BELL, soft(C.navy, 0.8)),
    path('M8.8 9.4C8.9 7.7 9.9 6.6 11.2 6.2', stroke(C.white, 1.3, { opacity: 0.5 })),
  );
}

/** System message: a small bell on a navy disc with a gold dot. */
export function systemMessage(): string {
  return doc(
    S,
    S,
    circle(12, 12, 10.6, { fill: C.navy }),
    g(
      { transform: scaleAt(12, 11.6, 0.6) },
      path(BELL, { fill: C.white }),
      path('M9.5 18.6A2.5 2.5 0 0 0 14.5 18.6Z', { fill: C.white }),
    ),
    circle(18.6, 5.4, 3, { fill: C.gold, stroke: C.white, 'stroke-width': 1.2 }),
  );
}

// ---------- personal header ----------

/** Settings gear, navy outline with a gold hub. */
export function gear(): string {
  return doc(
    S,
    S,
    path(gearPath(12, 12, 9.4, 7.2, 8), stroke(C.navy, 1.7)),
    circle(12, 12, 3, { fill: C.gold }),
  );
}

const SHIELD = 'M12 2.4L19.6 5.2V11C19.6 15.8 16.4 19.6 12 21.6C7.6 19.6 4.4 15.8 4.4 11V5.2Z';

/** Real-name verified: white shield with a green tick (it sits on the green badge). */
export function verified(): string {
  return doc(
    S,
    S,
    path(SHIELD, soft(C.white, 1)),
    path('M8.4 11.8L11 14.3L15.8 9.4', stroke(C.greenBright, 2.2)),
  );
}

/** Not verified: white shield with a grey exclamation mark (it sits on the grey badge). */
export function unverified(): string {
  return doc(
    S,
    S,
    path(SHIELD, soft(C.white, 1)),
    path('M12 7.6V12.6', stroke('#B5B5B5', 2.2)),
    circle(12, 15.9, 1.25, { fill: '#B5B5B5' }),
  );
}

/** Points (a 40 × 40 grid): a stack of gold coins, the top one with a star. */
export function points(): string {
  const coin = (cx: number, cy: number, r: number, id: string) => [
    circle(cx, cy + 1.6, r, { fill: C.goldDeep }),
    circle(cx, cy, r, { fill: url(id) }),
    circle(cx, cy, r - 2.6, stroke(C.goldPale, 1.2, { opacity: 0.85 })),
  ];
  return doc(
    40,
    40,
    defs(
      linear(
        'coinA',
        [
          [0, '#F1D9A8'],
          [0.5, C.goldLight],
          [1, C.gold],
        ],
        0,
        0,
        0.9,
        1,
      ),
      linear(
        'coinB',
        [
          [0, C.goldLight],
          [1, C.goldDeep],
        ],
        0,
        0,
        0.9,
        1,
      ),
    ),
    coin(26.5, 24, 9.5, 'coinB'),
    coin(17, 18, 12.5, 'coinA'),
    path(starPath(17, 18.4, 5.6, 2.5), soft(C.white, 1)),
    path('M32.5 5.5L33.4 8.1L36 9L33.4 9.9L32.5 12.5L31.6 9.9L29 9L31.6 8.1Z', { fill: C.gold }),
  );
}

/** Service hours (a 40 × 40 grid): a navy clock with a gold heart. */
export function serviceHours(): string {
  return doc(
    40,
    40,
    defs(
      linear(
        'hoursFace',
        [
          [0, C.navy3],
          [1, C.navy],
        ],
        0,
        0,
        0.8,
        1,
      ),
    ),
    circle(18, 19, 14, { fill: url('hoursFace') }),
    circle(18, 19, 11, stroke(C.white, 1, { opacity: 0.25 })),
    path('M18 11.5V19L23.5 22', stroke(C.white, 2.6)),
    circle(18, 19, 1.6, { fill: C.gold }),
    path(heartPath(30, 29.5, 11), { fill: C.gold, stroke: C.white, 'stroke-width': 1.8 }),
  );
}

// ---------- map ----------

/** Recentre button for the map: a white disc with a navy sight and a gold centre. */
export function recentre(): string {
  return doc(
    S,
    S,
    defs(shadow('btnShadow', 0.6, 0.7, C.navy, 0.3)),
    circle(12, 11.7, 10.6, { fill: C.white, filter: url('btnShadow') }),
    circle(12, 11.7, 5, stroke(C.navy, 1.7)),
    path('M12 3.9V6.2M12 17.2V19.5M4.2 11.7H6.5M17.5 11.7H19.8', stroke(C.navy, 1.7)),
    circle(12, 11.7, 2, { fill: C.gold }),
  );
}

/** Map marker (28 × 36 grid): a blue pin with a white centre and a soft ground shadow. */
export function mapMarker(): string {
  return doc(
    28,
    36,
    defs(
      linear(
        'marker',
        [
          [0, '#4C9BF0'],
          [1, C.blue],
        ],
        0,
        0,
        0.5,
        1,
      ),
    ),
    ellipse(14, 33.4, 5.6, 1.8, { fill: C.navy, opacity: 0.18 }),
    path(pinPath(14, 12.6, 10.6, 32.6), {
      fill: url('marker'),
      stroke: C.white,
      'stroke-width': 1.6,
      'stroke-linejoin': 'round',
    }),
    circle(14, 12.6, 4.2, { fill: C.white }),
  );
}

// ---------- arrows and small controls ----------

/** Back arrow of title bars (navy chevron). */
export function back(): string {
  return doc(S, S, path('M15 4.8L7.8 12L15 19.2', stroke(C.navy, 2.2)));
}

/** Forward chevron of list rows (grey). */
export function chevronRight(): string {
  return doc(S, S, path('M9.2 5.4L15.8 12L9.2 18.6', stroke('#B2B2B2', 2)));
}

/** Drop-down caret (navy, a 12 × 12 grid). */
export function caretDown(): string {
  return doc(12, 12, path('M2.6 4.4H9.4L6 8.4Z', soft(C.navy, 1.2)));
}

/** Small blue arrows of the "展开" and "收起" toggles (a 12 × 12 grid). */
export function toggleArrow(up: boolean): string {
  const d = up ? 'M2.8 7.8L6 4.6L9.2 7.8' : 'M2.8 4.4L6 7.6L9.2 4.4';
  return doc(12, 12, path(d, stroke(C.blue, 1.6)));
}

/** Edit pencil for the comment box (grey). */
export function pencil(): string {
  return doc(
    S,
    S,
    path('M14.6 5.4L18.6 9.4L9 19H5V15Z', stroke(C.grey, 1.7)),
    path('M12.6 7.4L16.6 11.4', stroke(C.grey, 1.7)),
    path('M13 19.6H19.4', stroke(C.grey, 1.7)),
  );
}

/** Rating star (an 18 × 18 grid), lit or unlit. */
export function ratingStar(lit: boolean): string {
  return doc(18, 18, path(starPath(9, 9.6, 8.2, 3.9), soft(lit ? '#FFC300' : '#E5E5E5', 1.4)));
}

/** Status tag background (a 60 × 20 grid): square where it meets the picture's corner. */
export function statusTag(color: string): string {
  return doc(60, 20, path('M0 0H60V12A8 8 0 0 1 52 20H0Z', { fill: color }));
}
