// The keyboard in an open panel: Tab stays inside it, Escape closes it, and the focus goes back
// to what opened it.
import { useEffect, useEffectEvent } from 'react';

import { BANNER_LAYER } from '@/components/ui/notifications/NotificationBanner';

import type { PanelFocusOptions } from './panelFocus';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** How long an opening panel may take to be drawn: two seconds of frames. */
const FOCUS_FRAMES = 120;

// Panels open inside one another: only the newest still drawn takes the keys.
const openPanels: { root: () => HTMLElement | null }[] = [];
const topPanel = () => [...openPanels].reverse().find((entry) => entry.root()?.isConnected);

/** The smallest element holding both the handle bar and the content. */
function panelRoot(handle: unknown, content: unknown): HTMLElement | null {
  if (!(handle instanceof HTMLElement) || !(content instanceof HTMLElement)) return null;
  let root: HTMLElement | null = handle;
  while (root && !root.contains(content)) root = root.parentElement;
  return root;
}

function focusables(root: HTMLElement) {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden=true]'),
  );
}

export function usePanelFocus({
  open,
  active,
  onEscape,
  handleRef,
  contentRef,
}: PanelFocusOptions) {
  const escape = useEffectEvent(onEscape);

  // Only a panel that closes hands the focus back, not one whose screen is covered.
  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement;
    let inside = false;
    const track = (event: FocusEvent) => {
      inside = !!panelRoot(handleRef.current, contentRef.current)?.contains(event.target as Node);
    };
    document.addEventListener('focusin', track);
    return () => {
      document.removeEventListener('focusin', track);
      // Unless the closing press sent the focus somewhere on purpose.
      const now = document.activeElement;
      const lost = !now || now === document.body;
      if ((lost || inside) && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [open, handleRef, contentRef]);

  useEffect(() => {
    if (!active) return;
    const root = () => panelRoot(handleRef.current, contentRef.current);
    const entry = { root };
    openPanels.push(entry);

    // The sheet is drawn, and takes the focus, some frames after it is told to open.
    let frames = 0;
    let frame = requestAnimationFrame(function focusInside() {
      const panel = root();
      if (panel?.contains(document.activeElement)) return;
      if (panel) focusables(panel)[0]?.focus({ preventScroll: true });
      if (!panel?.contains(document.activeElement) && ++frames < FOCUS_FRAMES)
        frame = requestAnimationFrame(focusInside);
    });

    const handleKey = (event: KeyboardEvent) => {
      if (topPanel() !== entry) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape();
        return;
      }
      const panel = root();
      if (event.key !== 'Tab' || !panel) return;
      // A banner draws above every panel, and a question it asks must be answerable.
      const banner = document.getElementById(BANNER_LAYER);
      const stops = [...focusables(panel), ...(banner ? focusables(banner) : [])];
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? stops[stops.length - 1]
          : undefined
        : at === -1 || at === stops.length - 1
          ? stops[0]
          : undefined;
      if (next) {
        event.preventDefault();
        next.focus();
      }
    };
    document.addEventListener('keydown', handleKey, true);

    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', handleKey, true);
      openPanels.splice(openPanels.indexOf(entry), 1);
    };
  }, [active, handleRef, contentRef]);
}
