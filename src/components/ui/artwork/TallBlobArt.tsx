/*
 * Draws two separate black paths in one 1024 by 1822 coordinate space, so blob and drop scale
 * together.
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

/** A tall, gourd-shaped blob with one small drop to its right. */
export default function TallBlobArt(props: SvgProps) {
  // The default size is the view box enlarged by 4/3. Props come after it, so callers can override
  // it; a box of other proportions leaves empty margins.
  return (
    <Svg width={1365.333} height={2429.333} viewBox="0 0 1024 1822" {...props}>
      <Path
        fill="#000000"
        fillRule="evenodd"
        d="M300 200C341.3 100.3 441.3 2 512 2C582.7 2 682.7 100.3 724 200C765.3 299.7 714 450 760 600C806 750 958 950 1000 1100C1042 1250 1052 1383.3 1012 1500C972 1616.7 884.7 1750 760 1800C635.3 1850 388.7 1850 264 1800C139.3 1750 52 1616.7 12 1500C-28 1383.3 -18 1250 24 1100C66 950 218 750 264 600C310 450 258.7 299.7 300 200Z"
      />
      <Path
        fill="#000000"
        fillRule="evenodd"
        d="M845 439C856.7 439 872.7 479.8 880 500C887.3 520.2 894.8 543.5 889 560C883.2 576.5 859.7 599 845 599C830.3 599 806.8 576.5 801 560C795.2 543.5 802.7 520.2 810 500C817.3 479.8 833.3 439 845 439Z"
      />
    </Svg>
  );
}
