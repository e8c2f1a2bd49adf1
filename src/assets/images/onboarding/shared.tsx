/*
 * Composes two figures mirrored about the middle of a 100-wide grid: their shoulders span 18 to 50
 * and 50 to 82, under a picture centred on 50.
 */
import Svg, { Circle, Path, Rect, type SvgProps } from 'react-native-svg';

/** Two friends side by side under one picture: a moment that is shared. */
export default function SharedArt(props: SvgProps) {
  // Spreading props last lets the caller set the size.
  return (
    <Svg viewBox="0 0 100 100" {...props}>
      <Rect width="100" height="100" fill="#e5e5e5" />
      <Rect x="30" y="16" width="40" height="28" rx="4" fill="#404040" />
      <Path d="M34 40L46 28L54 36L60 31L66 40Z" fill="#a3a3a3" />
      <Circle cx="34" cy="62" r="9" fill="#737373" />
      <Path d="M18 100C18 82 26 74 34 74C42 74 50 82 50 100Z" fill="#737373" />
      <Circle cx="66" cy="62" r="9" fill="#262626" />
      <Path d="M50 100C50 82 58 74 66 74C74 74 82 82 82 100Z" fill="#262626" />
    </Svg>
  );
}
