/**
 * Icons of the activity support grid (white and gold on a 28 × 28 grid, drawn to sit on the
 * grid's navy or light-grey tiles) and the navy-and-gold icons of the personal center, its
 * service grid and the settings rows (24 × 24 grid).
 */
import { C } from './palette';
import {
  circle,
  defs,
  doc,
  heartPath,
  linear,
  path,
  rect,
  soft,
  sparklePath,
  starPath,
  stroke,
  url,
} from './svg';

/**
 * Passed to `doc` as both width and height, so the coordinates of the support icons are in a
 * 28-unit square. Changing it crops or pads the pictures instead of scaling them.
 */
const T = 28;
const W = C.white;
const A = C.goldLight; // the accent on dark tiles

// ---------- support items ----------

export function clothing(): string {
  // Later elements paint over earlier ones, so the heart has to follow the shirt. `soft` also
  // strokes the outline 1.4 wide, which pushes the silhouette out by 0.7: the sleeve corner at x
  // 3.2 reaches about 2.5.
  return doc(
    T,
    T,
    path(
      'M9.8 5L4.8 7.6L3.2 12.4L7 13.6V23.2H21V13.6L24.8 12.4L23.2 7.6L18.2 5C17.7 7 16.1 8.4 14 8.4C11.9 8.4 10.3 7 9.8 5Z',
      soft(W, 1.4),
    ),
    path(heartPath(14, 15.4, 5.6), { fill: A }),
  );
}

export function water(): string {
  // The cap ends at y 6 and the bottle path starts at 6.4, but the 1-unit stroke from `soft` lifts
  // the bottle's edge to 5.9. That small overlap closes the gap, so a thinner stroke would detach
  // the cap.
  return doc(
    T,
    T,
    rect(11.2, 2.8, 5.6, 3.2, 1, { fill: A }),
    path(
      'M11.6 6.4H16.4V8.2C18.6 9 20 10.9 20 13.2V21.6A2.6 2.6 0 0 1 17.4 24.2H10.6A2.6 2.6 0 0 1 8 21.6V13.2C8 10.9 9.4 9 11.6 8.2Z',
      soft(W, 1),
    ),
    path(
      'M14 12.6C14 12.6 11.2 15.7 11.2 17.6A2.8 2.8 0 0 0 16.8 17.6C16.8 15.7 14 12.6 14 12.6Z',
      {
        fill: A,
      },
    ),
  );
}

export function proof(): string {
  // The ribbon tails come before the seal so that the disc hides their upper ends. The star is
  // centred 0.2 below the disc because a five-pointed star reaches 2.3 up but only about 1.86
  // down; the shift balances it by eye.
  return doc(
    T,
    T,
    rect(5.2, 3.2, 14.6, 19.6, 2.4, soft(W, 0.8)),
    path('M8.6 8.2H16.4M8.6 11.8H16.4M8.6 15.4H12.6', stroke(C.gold, 1.6)),
    path('M17.4 22.4L16.4 26L19.2 24.8L21.6 26.4L21.4 22.6', soft(A, 0.8)),
    circle(19.6, 19.6, 4.6, { fill: A, stroke: W, 'stroke-width': 1.2 }),
    path(starPath(19.6, 19.8, 2.3, 1), { fill: W }),
  );
}

export function insurance(): string {
  return doc(
    T,
    T,
    path('M14 3L22.6 6.2V12.8C22.6 18.2 19 22.6 14 25C9 22.6 5.4 18.2 5.4 12.8V6.2Z', soft(W, 1.2)),
    path(heartPath(14, 13.6, 7), { fill: A }),
  );
}

export function subsidy(): string {
  // Order gives the depth here: the coin spans y 2.6 to 12.2, and the wallet painted after it
  // covers everything below its top edge at 8.6, so the coin seems to stick out. The clasp goes
  // last and overhangs the right edge, 24.6 against 23.4.
  return doc(
    T,
    T,
    circle(18.4, 7.4, 4.8, { fill: A }),
    path('M16.5 5L18.4 7.4L20.3 5M18.4 7.4V10.4M16.8 7.9H20M16.8 9.4H20', stroke(C.navy, 1)),
    path(
      'M4.6 11.4A2.8 2.8 0 0 1 7.4 8.6H20.6A2.8 2.8 0 0 1 23.4 11.4V20.6A2.8 2.8 0 0 1 20.6 23.4H7.4A2.8 2.8 0 0 1 4.6 20.6Z',
      {
        fill: W,
      },
    ),
    rect(17.2, 13.6, 7.4, 5, 2.2, { fill: A }),
    circle(19.8, 16.1, 1, { fill: W }),
  );
}

export function meal(): string {
  // The chopsticks are drawn before the bowl so that its rim, stroked up to y 11.7, covers their
  // round lower ends. The foot starts at 22.2, inside the bowl's stroked bottom at 22.5, which
  // leaves no gap between them.
  return doc(
    T,
    T,
    path('M10.8 4.4C9.6 5.6 12 6.8 10.8 8.2M14.6 3.6C13.4 4.8 15.8 6 14.6 7.4', stroke(A, 1.3)),
    path('M17 3.2L22.6 11.6M20.4 2.6L24 11.2', stroke(A, 1.4)),
    path('M3.8 12.4H24.2C24.2 18 19.8 21.8 14 21.8C8.2 21.8 3.8 18 3.8 12.4Z', soft(W, 1.4)),
    rect(9.6, 22.2, 8.8, 2.4, 1.2, { fill: W }),
  );
}

export function training(): string {
  // The lower part of the cap and the board share the corner (14, 15.4) and the same white, so
  // they merge into one shape; move both together. The tassel starts at (22.6, 11.4), practically
  // on the board's lower right edge.
  return doc(
    T,
    T,
    path(
      'M8 12.6V17.4C8 19.4 10.7 20.8 14 20.8C17.3 20.8 20 19.4 20 17.4V12.6L14 15.4Z',
      soft(W, 1),
    ),
    path('M14 5L25 10.2L14 15.4L3 10.2Z', soft(W, 1)),
    path('M22.6 11.4V17.2', stroke(A, 1.4)),
    circle(22.6, 18.4, 1.6, { fill: A }),
    path('M11 10.2L14 8.8L17 10.2', stroke(C.gold, 1.1)),
  );
}

// ---------- personal center: service grid, shortcuts, settings ----------

const S = 24;
const N = C.navy;
const G = C.gold;

/**
 * Markup for the gradient that `url('nv')` refers to; an icon that uses that reference must put
 * this inside its own `defs`, or the shape loses its fill. The vector is relative to the bounding
 * box of each painted shape, so every shape gets its own full ramp, and a perfectly straight
 * horizontal or vertical line could not be painted with it.
 */
const navyGrad = () =>
  linear(
    'nv',
    [
      [0, C.navy2],
      [1, C.navy],
    ],
    0,
    0,
    0.5,
    1,
  );

export function enrolled(): string {
  return doc(
    S,
    S,
    defs(navyGrad()),
    rect(4.2, 4.2, 15.6, 17.4, 3, { fill: url('nv') }),
    rect(8.6, 2.4, 6.8, 4, 1.4, { fill: G }),
    path('M8.2 13.2L10.9 15.9L16 10.6', stroke(W, 2)),
  );
}

export function checkedIn(): string {
  // The gold ground curve bottoms out at y 21.5, halfway between its ends at 20.2 and its control
  // point at 22.8. With its 1.8 stroke the upper edge is at 20.6, just under the pin's tip at
  // 20.4, so moving either one opens a gap or makes them collide.
  return doc(
    S,
    S,
    defs(navyGrad()),
    path('M6.6 20.2Q12 22.8 17.4 20.2', stroke(G, 1.8)),
    path(
      'M12 2.6A7.2 7.2 0 0 1 19.2 9.8C19.2 14.6 12 20.4 12 20.4S4.8 14.6 4.8 9.8A7.2 7.2 0 0 1 12 2.6Z',
      {
        fill: url('nv'),
      },
    ),
    path('M9 9.8L11.1 11.9L15.1 7.8', stroke(W, 1.9)),
  );
}

export function following(): string {
  return doc(
    S,
    S,
    defs(navyGrad()),
    path(starPath(11.4, 12.8, 9.2, 4.3), soft(url('nv'), 1.6)),
    path(sparklePath(19.6, 4.6, 3.2), { fill: G }),
  );
}

export function myComments(): string {
  // The gold bubble has no closing `Z`; the fill closes it with a straight edge from (11.8, 12.2)
  // to (9.4, 4.6). From y 6.4 down the navy bubble hides that edge, so the navy one must be
  // painted second.
  return doc(
    S,
    S,
    defs(navyGrad()),
    path(
      'M9.4 4.6A2.4 2.4 0 0 1 11.8 2.2H19.4A2.4 2.4 0 0 1 21.8 4.6V9.8A2.4 2.4 0 0 1 19.4 12.2H19V14.6L16.2 12.2H11.8',
      {
        fill: G,
      },
    ),
    path(
      'M2.4 9A2.6 2.6 0 0 1 5 6.4H14.6A2.6 2.6 0 0 1 17.2 9V15.6A2.6 2.6 0 0 1 14.6 18.2H9.4L5.6 21.4V18.2H5A2.6 2.6 0 0 1 2.4 15.6Z',
      {
        fill: url('nv'),
      },
    ),
    circle(6.6, 12.3, 1.1, { fill: W }),
    circle(9.8, 12.3, 1.1, { fill: W }),
    circle(13, 12.3, 1.1, { fill: W }),
  );
}

export function myForwards(): string {
  return doc(
    S,
    S,
    defs(navyGrad()),
    path(
      'M10.6 4.4H6.6A3 3 0 0 0 3.6 7.4V17.4A3 3 0 0 0 6.6 20.4H16.6A3 3 0 0 0 19.6 17.4V13.4',
      stroke(url('nv'), 2.2),
    ),
    path(
      'M9.6 14.4C10.2 10.4 12.8 8 17 7.8V5L21.6 9.4L17 13.8V11C14 11 11.6 12.2 9.6 14.4Z',
      soft(G, 1.2),
    ),
  );
}

export function help(): string {
  return doc(
    S,
    S,
    defs(navyGrad()),
    circle(12, 12, 9.8, { fill: url('nv') }),
    path('M9.2 9.4A2.8 2.8 0 1 1 13.3 11.9C12.5 12.4 12 12.9 12 13.8V14.4', stroke(W, 2)),
    circle(12, 17.4, 1.3, { fill: G }),
  );
}

export function basicInfo(): string {
  // Head and shoulders just touch: the head ends at 10.4 + 2.3 = 12.7, and the shoulders' top at
  // 13.1 is raised to 12.7 by half of the 0.8 stroke.
  return doc(
    S,
    S,
    defs(navyGrad()),
    rect(2.4, 4.6, 19.2, 14.8, 3, { fill: url('nv') }),
    circle(8.4, 10.4, 2.3, { fill: G }),
    path('M4.8 16.2C4.8 14.3 6.4 13.1 8.4 13.1C10.4 13.1 12 14.3 12 16.2Z', soft(G, 0.8)),
    path('M14 9.6H18.6M14 13H17.2', stroke(W, 1.6)),
  );
}

export function exchangeRecords(): string {
  return doc(
    S,
    S,
    defs(navyGrad()),
    path(
      'M4.6 3.4H17.4V20.6L15.3 19.2L13.1 20.6L11 19.2L8.9 20.6L6.7 19.2L4.6 20.6Z',
      soft(url('nv'), 1.4),
    ),
    path('M7.8 8H14.2M7.8 11.4H12.2', stroke(W, 1.6)),
    rect(13.8, 13.2, 8, 7.6, 1.6, { fill: G, stroke: W, 'stroke-width': 1.2 }),
    path('M17.8 13.2V20.8M13.8 16H21.8', stroke(W, 1.1)),
  );
}

export function profile(): string {
  // No clip path is needed because the shoulders fit in the disc: their corner (5.8, 18.4) is
  // about 8.9 from the centre, inside the radius of 10. Wider shoulders would spill over the edge.
  return doc(
    S,
    S,
    defs(navyGrad()),
    circle(12, 12, 10, { fill: url('nv') }),
    circle(12, 9.6, 3.3, { fill: W }),
    path(
      'M5.8 18.4C6.8 15.7 9.2 14.4 12 14.4C14.8 14.4 17.2 15.7 18.2 18.4C16.6 20.1 14.4 21 12 21C9.6 21 7.4 20.1 5.8 18.4Z',
      {
        fill: G,
      },
    ),
  );
}

export function agreement(): string {
  // The gold fold closes along the same diagonal, (14.6, 2.2) to (19, 6.6), that cuts the page's
  // corner. Change both paths together.
  return doc(
    S,
    S,
    defs(navyGrad()),
    path(
      'M5 4.6A2.4 2.4 0 0 1 7.4 2.2H14.6L19 6.6V19.4A2.4 2.4 0 0 1 16.6 21.8H7.4A2.4 2.4 0 0 1 5 19.4Z',
      {
        fill: url('nv'),
      },
    ),
    path('M14.6 2.2V5A1.6 1.6 0 0 0 16.2 6.6H19Z', { fill: G }),
    path('M8.4 10.6H15.6M8.4 14H15.6M8.4 17.4H12.4', stroke(W, 1.5)),
  );
}

export function privacy(): string {
  return doc(
    S,
    S,
    defs(navyGrad()),
    path(
      'M12 2.2L19.8 5.1V11C19.8 15.9 16.5 19.8 12 21.8C7.5 19.8 4.2 15.9 4.2 11V5.1Z',
      soft(url('nv'), 1),
    ),
    rect(8.8, 10.4, 6.4, 5.4, 1.2, { fill: G }),
    path('M10 10.4V9A2 2 0 0 1 14 9V10.4', stroke(G, 1.5)),
    circle(12, 13, 0.9, { fill: N }),
  );
}

export function cancelAccount(): string {
  // The white outline of the red badge separates it from the navy shoulders it overlaps, so the
  // badge has to be painted after them.
  return doc(
    S,
    S,
    defs(navyGrad()),
    circle(10, 7.6, 3.8, { fill: url('nv') }),
    path('M2.6 20.6C2.6 16 5.8 13 10 13C14.2 13 17.4 16 17.4 20.6Z', soft(url('nv'), 1.4)),
    circle(17.6, 17.4, 4.8, { fill: C.red, stroke: W, 'stroke-width': 1.2 }),
    path('M15.4 17.4H19.8', stroke(W, 1.7)),
  );
}
