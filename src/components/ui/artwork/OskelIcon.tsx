import Svg, { Path, type SvgProps } from 'react-native-svg';

/** The mascot's outline: the body and the droplet above its shoulder, two closed shapes. */
export const OSKEL_OUTLINE =
  'M12 520C17.7 431.7 30.3 284.3 70 200C109.7 115.7 185 40.7 250 14C315 -12.7 391.7 -1 460 40C528.3 81 586.7 196.7 660 260C733.3 323.3 841.3 361.7 900 420C958.7 478.3 1002 546.7 1012 610C1022 673.3 1025.3 762.5 960 800C894.7 837.5 743.3 829.7 620 835C496.7 840.3 317.3 849.5 220 832C122.7 814.5 70.7 782 36 730C1.3 678 6.3 608.3 12 520Z' +
  'M928 211C943 213.3 962.5 247.2 975 262C987.5 276.8 1003 286.7 1003 300C1003 313.3 987.2 334.3 975 342C962.8 349.7 949.2 350 930 346C910.8 342 873 328.3 860 318C847 307.7 847.8 295.7 852 284C856.2 272.3 872.3 260.2 885 248C897.7 235.8 913 208.7 928 211Z';

/** The mascot: a soft blob sloping down to the right, with a droplet above its shoulder. */
export default function OskelIcon(props: SvgProps) {
  return (
    <Svg width={1365.333} height={1126.667} viewBox="0 0 1024 845" {...props}>
      <Path fill="#000000" fillRule="evenodd" d={OSKEL_OUTLINE} />
    </Svg>
  );
}
