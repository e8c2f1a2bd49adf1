import Svg, { Circle, Path, Rect, type SvgProps } from 'react-native-svg';

/** A small stack of moments, the top one ready to be attached. */
export default function MomentsArt(props: SvgProps) {
  return (
    <Svg viewBox="0 0 100 100" {...props}>
      <Rect width="100" height="100" fill="#d4d4d4" />
      <Rect x="26" y="18" width="48" height="48" rx="6" fill="#a3a3a3" />
      <Rect x="20" y="26" width="48" height="48" rx="6" fill="#737373" />
      <Rect x="14" y="34" width="48" height="48" rx="6" fill="#262626" />
      <Circle cx="48" cy="46" r="5" fill="#e5e5e5" />
      <Path d="M18 78L32 60L42 70L48 64L58 78Z" fill="#a3a3a3" />
    </Svg>
  );
}
