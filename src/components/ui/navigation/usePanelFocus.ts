// On the phone the system moves the screen reader's focus into a panel and its back gesture
// closes it: nothing to add there.
import type { PanelFocusOptions } from './panelFocus';

export function usePanelFocus(_options: PanelFocusOptions) {}
