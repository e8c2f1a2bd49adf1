/*
 * Checks the heights a panel may rest at, and the index of the one it opens at, for a single
 * window size.
 */
import { panelSizes } from '@/components/ui/navigation/panelSizes';

// A window of 800 with a top inset of 24 and a bottom inset of 48.
const window = { windowHeight: 800, top: 24, bottom: 48 };

describe('panelSizes', () => {
  // The top gap of 104 caps every panel at 800 - 104 = 696. A content of 500 gives 500 + 80 + 48 =
  // 628; while editing, the handle grows to 128 and the content gives 676.
  test.each([
    ['a measured content', 500, false, [628], 0],
    ['no measured height', undefined, false, [696], 0],
    ['a height of 0 before measuring', 0, false, [696], 0],
    ['a content taller than the window', 1000, false, [696], 0],
    ['an editing panel with a measured content', 500, true, [128, 676], 1],
    ['an editing panel at full height', undefined, true, [128, 696], 1],
  ])('%s', (_, innerHeight, editing, positions, fullIndex) => {
    const sizes = panelSizes({ ...window, innerHeight, editing });
    expect(sizes.positions).toEqual(positions);
    expect(sizes.fullIndex).toBe(fullIndex);
    expect(sizes.topGap).toBe(104);
  });
});
