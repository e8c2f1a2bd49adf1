import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';

/**
 * The layer that hosts every bottom panel over the screens, so that a panel opened from inside
 * another stacks on top of it. Panels draw here, outside the screen that opens them: they see the
 * providers above this one, and the opening screen's navigation, which each panel hands on.
 */
export default function PanelProvider({ children }: { children?: ReactNode }) {
  return <BottomSheetModalProvider>{children}</BottomSheetModalProvider>;
}
