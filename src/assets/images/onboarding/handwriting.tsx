/*
 * Draws on a 100 by 100 grid where later shapes cover earlier ones, so the pen follows the writing
 * and lies over its end.
 */
import Svg, { Path, Rect, type SvgProps } from 'react-native-svg';

/** A line of joined-up writing with the pen that drew it. */
export default function HandwritingArt(props: SvgProps) {
  // Props come after the viewBox, so a caller's value wins.
  return (
    <Svg viewBox="0 0 100 100" {...props}>
      <Rect width="100" height="100" fill="#f5f5f5" />
      <Path
        d="M12 62C18 40 24 40 24 56C24 70 30 44 36 50C42 56 40 66 48 58C54 52 54 44 60 50C66 56 64 66 72 58"
        fill="none"
        stroke="#262626"
        strokeWidth="4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M70 52L86 24L92 28L76 56L68 60Z" fill="#737373" />
      <Rect x="10" y="74" width="72" height="3" rx="1.5" fill="#d4d4d4" />
    </Svg>
  );
}
