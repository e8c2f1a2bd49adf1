import Svg, { Path, type SvgProps } from 'react-native-svg';

// Disc and label each have a hole, so the spindle hole shows what lies behind the picture.
const DISC =
  'M0 512A512 512 0 1 0 1024 512A512 512 0 1 0 0 512ZM488 512A24 24 0 1 1 536 512A24 24 0 1 1 488 512Z';
const LABEL =
  'M332 514A180 180 0 1 0 692 514A180 180 0 1 0 332 514ZM500 512A12 12 0 1 1 524 512A12 12 0 1 1 500 512Z';

/** A record seen from above, standing for audio; it fills the box it is given. */
export default function RecordDiscArt(props: SvgProps) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 1024 1024" {...props}>
      <Path d={DISC} fill="#171717" fillRule="evenodd" />
      <Path d={LABEL} fill="#262626" fillRule="evenodd" />
    </Svg>
  );
}
