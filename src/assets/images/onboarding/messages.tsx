/*
 * Paints a dark bubble, then a lighter one over it; they overlap between 50 and 52 on the vertical
 * axis.
 */
import Svg, { Path, Rect, type SvgProps } from 'react-native-svg';

/** Two speech bubbles answering each other. */
export default function MessagesArt(props: SvgProps) {
  // The caller's props are spread last and can override the viewBox.
  return (
    <Svg viewBox="0 0 100 100" {...props}>
      <Rect width="100" height="100" fill="#e5e5e5" />
      <Path
        d="M14 22H62A6 6 0 0 1 68 28V46A6 6 0 0 1 62 52H30L20 62V52H14A6 6 0 0 1 8 46V28A6 6 0 0 1 14 22Z"
        fill="#404040"
      />
      <Path
        d="M38 50H86A6 6 0 0 1 92 56V72A6 6 0 0 1 86 78H80V88L70 78H38A6 6 0 0 1 32 72V56A6 6 0 0 1 38 50Z"
        fill="#a3a3a3"
      />
    </Svg>
  );
}
