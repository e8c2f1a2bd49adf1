import Svg, { Circle, Rect, type SvgProps } from 'react-native-svg';

/** Rings spreading slowly from one moment: time taken over what friends share. */
export default function TovringArt(props: SvgProps) {
  return (
    <Svg viewBox="0 0 100 100" {...props}>
      <Rect width="100" height="100" fill="#e5e5e5" />
      <Circle cx="50" cy="50" r="40" fill="none" stroke="#d4d4d4" strokeWidth="6" />
      <Circle cx="50" cy="50" r="28" fill="none" stroke="#a3a3a3" strokeWidth="6" />
      <Circle cx="50" cy="50" r="16" fill="none" stroke="#525252" strokeWidth="6" />
      <Circle cx="50" cy="50" r="6" fill="#171717" />
    </Svg>
  );
}
