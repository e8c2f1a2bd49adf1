import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createContext, useState, type ReactNode } from 'react';

/** Sets what the overlay layer draws; null takes it away. */
export const OverlaySlot = createContext<(content: ReactNode) => void>(() => undefined);

/**
 * The layer that hosts every bottom panel over the screens, so that a panel opened from inside
 * another stacks on top of it. Panels draw here, outside the screen that opens them: they see the
 * providers above this one, and the opening screen's navigation, which each panel hands on.
 * Beneath the panels it draws one overlay, over the screens with their header and tab bar.
 */
export default function PanelProvider({ children }: { children?: ReactNode }) {
  const [overlay, setOverlay] = useState<ReactNode>(null);
  return (
    <BottomSheetModalProvider>
      <OverlaySlot.Provider value={setOverlay}>
        {children}
        {overlay}
      </OverlaySlot.Provider>
    </BottomSheetModalProvider>
  );
}
