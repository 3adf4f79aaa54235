import { dropRepeatClicksAcrossMoves, stackMoved } from '../repeat_click';

/** Clicks with their click counts, and moves of the stack to a top screen, in order. */
type Step = { click: number } | { top: string };

function run(steps: Step[]): number[] {
  const page = new EventTarget();
  const root = new EventTarget();
  // A click reaches the app's listener unless the page's capturing listener stopped it.
  const reached: number[] = [];
  root.addEventListener('click', (event) =>
    reached.push((event as Event & { detail: number }).detail),
  );
  const undo = dropRepeatClicksAcrossMoves(page);
  stackMoved('profile');
  for (const step of steps) {
    if ('top' in step) {
      stackMoved(step.top);
      continue;
    }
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
    expect(run(steps)).toEqual(reached);
  });
});
