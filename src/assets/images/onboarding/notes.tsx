/*
 * Layers a backdrop, two pale notes and then the darker bars standing for their text, which would
 * be hidden if drawn before the notes.
 */
import Svg, { Path, Rect, type SvgProps } from 'react-native-svg';

/** A picture with short notes laid over it, one after another. */
export default function NotesArt(props: SvgProps) {
  // Size comes from the caller's props; the grid scales with it.
  return (
    <Svg viewBox="0 0 100 100" {...props}>
      <Rect width="100" height="100" fill="#737373" />
      <Path d="M0 70L28 48L50 64L72 44L100 66V100H0Z" fill="#404040" />
      <Rect x="16" y="20" width="50" height="14" rx="7" fill="#f5f5f5" />
      <Rect x="34" y="40" width="50" height="14" rx="7" fill="#d4d4d4" />
      <Rect x="22" y="25" width="30" height="4" rx="2" fill="#737373" />
      <Rect x="40" y="45" width="34" height="4" rx="2" fill="#737373" />
    </Svg>
  );
}
