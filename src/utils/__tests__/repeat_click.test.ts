/*
 * Checks which clicks of a double or triple click are kept from the app when the screen or the
 * control under the finger has changed since the first one. `run` mixes clicks with moves of the
 * stack, while `runTaps` makes no moves and changes the control that is hit. Both install the
 * listener on a bare `EventTarget`, take `defaultPrevented` as the sign of a dropped click, and
 * call `undo` at the end so that no listener outlives its case. `stackMoved` takes no page, so the
 * top screen it records is shared by the cases.
 */
import { dropRepeatClicksAcrossMoves, stackMoved } from '../repeat_click';

/** Clicks with their click counts, and moves of the stack to a top screen, in order. */
type Step = { click: number } | { top: string };

function run(steps: Step[]): number[] {
  // The two targets have no tree between them, so an event doesn't travel from `page` to `root` by
  // itself; the loop below passes it on.
  const page = new EventTarget();
  const root = new EventTarget();
  // A click reaches the app's listener unless the page's capturing listener stopped it.
  const reached: number[] = [];
  root.addEventListener('click', (event) =>
    reached.push((event as Event & { detail: number }).detail),
  );
  const undo = dropRepeatClicksAcrossMoves(page);
  // Sets a known top screen before the first step, whatever the case before left. The case that
  // names 'profile' again relies on this to be no move.
  stackMoved('profile');
  for (const step of steps) {
    if ('top' in step) {
      stackMoved(step.top);
      continue;
    }
    // Without `cancelable`, `preventDefault` would have no effect and no click would ever look
    // dropped. A plain `Event` carries no click count, so `detail` is added to it.
    const event = Object.assign(new Event('click', { cancelable: true }), { detail: step.click });
    page.dispatchEvent(event);
    if (!event.defaultPrevented) root.dispatchEvent(event);
  }
  undo();
  return reached;
}

describe('clicks of one multi-click across a move of the stack', () => {
  it.each<[string, Step[], number[]]>([
    [
      'the second click of a double click that closed a screen is dropped',
      [{ click: 1 }, { top: 'settings' }, { click: 2 }],
      [1],
    ],
    [
      'a triple click keeps its later clicks off the new screen',
      [{ click: 1 }, { top: 'about' }, { click: 2 }, { click: 3 }],
      [1],
    ],
    ['a double click on a screen that stays passes whole', [{ click: 1 }, { click: 2 }], [1, 2]],
    [
      'a single click after a move passes',
      [{ click: 1 }, { top: 'settings' }, { click: 1 }, { click: 2 }],
      [1, 1, 2],
    ],
    [
      'a change that keeps the same screen on top is no move',
      [{ click: 1 }, { top: 'profile' }, { click: 2 }],
      [1, 2],
    ],
  ])('%s', (_name, steps, reached) => {
    // For clicks 1, move, 1, 2 the result is [1, 1, 2]: the second count of 1 begins a new gesture
    // after the move, so its follow-up 2 belongs to the new screen.
    expect(run(steps)).toEqual(reached);
  });
});

/** A click on a control, with its count as the browser gives it (1 unless given). */
interface TapStep {
  on: string;
  count?: number;
}

function runTaps(taps: TapStep[]): string[] {
  const page = new EventTarget();
  const reached: string[] = [];
  const controls = new Map<string, object>();
  // Returns the same object for the same name, so two taps on 'like' hit an identical control
  // while 'confirm' and 'barrier' differ by identity.
  const control = (name: string) => {
    if (!controls.has(name)) controls.set(name, { name });
    return controls.get(name);
  };
  const undo = dropRepeatClicksAcrossMoves(page);
  for (const tap of taps) {
    // The target is an element inside the control (its label, say).
    const target = { closest: () => control(tap.on) };
    const event = Object.assign(new Event('click', { cancelable: true }), {
      detail: tap.count ?? 1,
    });
    // `target` is a getter without a setter on `Event`, so it can't be assigned; defining it on
    // the event itself hides the getter.
    Object.defineProperty(event, 'target', { value: target });
    page.dispatchEvent(event);
    if (!event.defaultPrevented) reached.push(tap.on);
  }
  undo();
  return reached;
}

describe('the later taps of a double tap that land on something new', () => {
  it.each<[string, TapStep[], string[]]>([
    [
      'the success dialog that opened under the finger keeps its result',
      [{ on: 'confirm' }, { on: 'barrier', count: 2 }],
      ['confirm'],
    ],
    [
      'the next row that moved up under a delete icon is not deleted too',
      [{ on: 'delete-56' }, { on: 'delete-55', count: 2 }, { on: 'delete-55', count: 3 }],
      ['delete-56'],
    ],
    [
      'a double tap on a control that stays reaches it twice',
      [{ on: 'like' }, { on: 'like', count: 2 }],
      ['like', 'like'],
    ],
    [
      'taps the browser does not count as one gesture are each taken',
      [{ on: 'confirm' }, { on: 'barrier' }, { on: 'close', count: 2 }],
      ['confirm', 'barrier'],
    ],
    [
      'a keyboard activation starts no gesture and is never dropped',
      [{ on: 'confirm' }, { on: 'barrier', count: 0 }, { on: 'confirm', count: 2 }],
      ['confirm', 'barrier', 'confirm'],
    ],
  ])('%s', (_name, taps, reached) => {
    // Taps are compared with the control where the gesture began, not with the previous tap:
    // 'delete-55' is dropped at count 2 and again at count 3, because the gesture began on
    // 'delete-56'. A count of 0 passes and leaves that beginning alone, so 'confirm' at count 2
    // still matches the first 'confirm'.
    expect(runTaps(taps)).toEqual(reached);
  });
});
