import { HEADER_HEIGHT } from '@/components/ui/navigation/NavigationBar';

export const HANDLE_HEIGHT = 80;

type PanelLayout = {
  /** The window frame's height. */
  windowHeight: number;
  /** The safe-area insets at the top and at the bottom. */
  top: number;
  bottom: number;
  /** The content's measured height; absent or 0: the panel takes its full height. */
  innerHeight?: number;
  editing: boolean;
};

/**
 * The heights a panel rests at, lowest first, and the one it is presented at. The panel stops
 * below the header bar; an editing panel can also rest as its handle bar alone, kept clear of the
 * system navigation area.
 */
export function panelSizes({ windowHeight, top, bottom, innerHeight, editing }: PanelLayout) {
  const topGap = HEADER_HEIGHT + top;
  const handleHeight = editing ? HANDLE_HEIGHT + bottom : HANDLE_HEIGHT;
  const tallest = windowHeight - topGap;
  const fullHeight = innerHeight ? Math.min(tallest, innerHeight + handleHeight + bottom) : tallest;
  return {
    topGap,
    handleHeight,
    fullHeight,
    positions: editing ? [handleHeight, fullHeight] : [fullHeight],
    fullIndex: editing ? 1 : 0,
  };
}
