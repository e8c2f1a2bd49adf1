/*
 * Sends hand-made touch events to a scroll view and checks which moves `holdPullDowns` keeps from
 * the browser. A move counts as held when its default was prevented, so each test draws a finger
 * and compares a list of booleans, one per move. The view is built and hooked up anew for each
 * test, as the outcome depends on its scroll position.
 */
import { holdPullDowns } from '@/components/ui/navigation/usePullDown';

type Point = [x: number, y: number];

/** A touch event as the browser sends it, cancelable as its moves are. */
function touchEvent(type: string, target: Element, [clientX, clientY]: Point) {
  // Were it not cancelable, `preventDefault` would have no effect and each move would be reported
  // as left to the browser.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touches = type === 'touchend' ? [] : [{ clientX, clientY }];
  Object.defineProperty(event, 'touches', { value: touches });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

/** Draws a finger from `start` through `moves` over `target`; which moves were kept from the browser. */
function draw(target: Element, start: Point, moves: Point[]) {
  touchEvent('touchstart', target, start);
  const held = moves.map((point) => touchEvent('touchmove', target, point));
  touchEvent('touchend', target, start);
  return held;
}

describe('a panel’s scroll view in the browser', () => {
  let scroll: HTMLDivElement;
  let inner: HTMLDivElement;
  let release: () => void;
  beforeEach(() => {
    scroll = document.createElement('div');
    inner = document.createElement('div');
    scroll.append(inner);
    document.body.append(scroll);
    release = holdPullDowns(scroll);
  });
  afterEach(() => {
    release();
    scroll.remove();
  });

  // Each finger starts at [100, 100], and the first move that leaves this point decides the whole
  // touch. In the upward row the second move lies 20 below the start and is still not held,
  // because the first one gave the touch to the browser.
  test.each<[string, Point[], boolean[]]>([
    [
      'a finger drawn down pulls the panel',
      [
        [100, 110],
        [100, 140],
      ],
      [true, true],
    ],
    [
      'turning back up keeps pulling it',
      [
        [100, 130],
        [100, 90],
      ],
      [true, true],
    ],
    [
      'a finger drawn up scrolls',
      [
        [100, 80],
        [100, 120],
      ],
      [false, false],
    ],
    [
      'a finger drawn sideways scrolls',
      [
        [140, 105],
        [180, 140],
      ],
      [false, false],
    ],
    [
      'a move that has not left the start decides nothing',
      [
        [100, 100],
        [100, 120],
      ],
      [false, true],
    ],
  ])('at the top, %s', (_, moves, held) => {
    expect(draw(inner, [100, 100], moves)).toEqual(held);
  });

  // The rows hold functions because this table is built before `beforeEach` has created the
  // elements.
  test.each([
    ['the scroll view', () => scroll],
    ['something inside it', () => inner],
  ])('scrolled down in %s, a finger drawn down scrolls back', (_, scrolled) => {
    scrolled().scrollTop = 40;
    expect(draw(inner, [100, 100], [[100, 140]])).toEqual([false]);
  });

  test('once released, it leaves every touch to the browser', () => {
    // `afterEach` releases once more, which is harmless: removing a listener that is already gone
    // does nothing.
    release();
    expect(draw(inner, [100, 100], [[100, 140]])).toEqual([false]);
  });
});
