import Svg, { Circle, Path, Rect, type SvgProps } from 'react-native-svg';

/** A landscape picture: the placeholder that stands for any image moment. */
export default function PictureArt(props: SvgProps) {
  return (
    <Svg viewBox="0 0 100 100" {...props}>
      <Rect width="100" height="100" fill="#d4d4d4" />
      <Circle cx="70" cy="30" r="10" fill="#f5f5f5" />
      <Path d="M0 80L30 45L52 70L66 56L100 88V100H0Z" fill="#737373" />
      <Path d="M0 92L24 70L46 86L100 76V100H0Z" fill="#404040" />
    </Svg>
  );
}
