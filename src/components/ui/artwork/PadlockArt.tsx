import Svg, { Path, type SvgProps } from 'react-native-svg';

/** A padlock drawn as one egg-shaped body with a round opening for the shackle and a keyhole. */
export default function PadlockArt(props: SvgProps) {
  return (
    <Svg width={1365.333} height={1874.667} viewBox="0 0 1024 1406" {...props}>
      <Path
        fill="#000000"
        fillRule="evenodd"
        d="M512 2C634.7 2 796.7 133.7 880 260C963.3 386.3 1012 595 1012 760C1012 925 963.3 1142.7 880 1250C796.7 1357.3 634.7 1404 512 1404C389.3 1404 227.3 1357.3 144 1250C60.7 1142.7 12 925 12 760C12 595 60.7 386.3 144 260C227.3 133.7 389.3 2 512 2ZM364 429A240 232 0 1 0 844 429A240 232 0 1 0 364 429ZM487 970A76.3 76.3 0 1 1 567 970L614 1181H440Z"
      />
    </Svg>
  );
}
