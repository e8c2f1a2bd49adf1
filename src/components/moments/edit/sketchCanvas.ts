// The sketch editor's canvas: what is left of the window beside the panel's frame and tools.
import type { EdgeInsets } from 'react-native-safe-area-context';

export type CanvasSize = { width: number; height: number };

const SIDE_ROOM = 96;
// The header, the panel's handle and the tools under the canvas.
const HEIGHT_ROOM = 80 + 80 + 96;

/** Never below one pixel a side: points are divided by these, and small windows exist. */
export function sketchCanvasSize(window: CanvasSize, insets: EdgeInsets): CanvasSize {
  return {
    width: Math.max(1, window.width - insets.left - insets.right - SIDE_ROOM),
    height: Math.max(1, window.height - insets.top - HEIGHT_ROOM),
  };
}
