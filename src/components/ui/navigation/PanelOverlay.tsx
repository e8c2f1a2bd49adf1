// A layer drawn in the panel layer: over the header, the screens and the tab bar, under banners.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { OverlaySlot } from '@/components/ui/navigation/PanelProvider';
import { usePanelFocus } from '@/components/ui/navigation/usePanelFocus';
import tw from '@/styles/tw';

type PanelOverlayProps = {
  children: ReactNode;
  /** Escape does this, as the overlay's own close button does. */
  onClose: () => void;
  testID?: string;
};

/**
 * Dims everything behind it and takes its touches, with the opening screen's navigation handed
 * on as the panels have it. Tab stays inside it and the focus returns to the opener.
 */
export default function PanelOverlay({ children, onClose, testID }: PanelOverlayProps) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const ref = useRef<HostInstance>(null);
  usePanelFocus({ open: true, active: true, onEscape: onClose, handleRef: ref, contentRef: ref });

  const show = useContext(OverlaySlot);
  const layer = (
    <View
      ref={ref}
      testID={testID}
      accessibilityViewIsModal
      style={[StyleSheet.absoluteFill, tw`bg-neutral-900/50`]}
    >
      <NavigationContext.Provider value={navigation}>
        <NavigationRouteContext.Provider value={route}>{children}</NavigationRouteContext.Provider>
      </NavigationContext.Provider>
    </View>
  );
  // Drawn in the panel layer, redrawn with every render here.
  useLayoutEffect(() => show(layer));
  useLayoutEffect(() => () => show(null), [show]);
  return null;
}
