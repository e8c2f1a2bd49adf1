/*
 * Checks where a released swipe ends, on both sides of the strict quarter-width limit.
 */
import { swipeTarget } from '@/components/ui/forms/swipe';

describe('swipeTarget on a window 400 wide', () => {
  test.each([
    ['30 % to the left slides out to the left', -120, -400],
    ['30 % to the right slides out to the right', 120, 400],
    ['just past a quarter slides out', 100.5, 400],
    ['exactly a quarter to the left returns', -100, 0],
    ['exactly a quarter to the right returns', 100, 0],
    ['a short swipe returns', 40, 0],
    ['no travel stays', 0, 0],
    ['beyond the window still leaves by one width', -900, -400],
  ])('%s', (_, offset, target) => {
    // Here the limit is 100, so 100.5 leaves; toBe also tells 0 from -0.
    expect(swipeTarget(offset, 400)).toBe(target);
  });
});
