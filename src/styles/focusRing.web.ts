// The keyboard's focus ring of every control in the browser, text fields included.
import tw from './tw';

const DARK = tw.color('neutral-900');
const LIGHT = tw.color('neutral-100');

// A dark ring with a light one inside it shows on light pages and dark moments alike.
const RULE = `:focus-visible {
  outline: 2px solid ${DARK} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${LIGHT} !important;
}`;

/** Adds the ring to the page once. */
export function installFocusRing() {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = RULE;
  document.head.appendChild(style);
}
