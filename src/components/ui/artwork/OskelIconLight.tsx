/*
 * Fills the shared `OSKEL_OUTLINE` with light grey, set on the group; props are spread last, so a
 * caller's width or height replaces the default.
 */
import Svg, { G, Path, type SvgProps } from 'react-native-svg';

import { OSKEL_OUTLINE } from './OskelIcon';

/** The mascot's silhouette in light grey, for dark backgrounds. */
export default function OskelIconLight(props: SvgProps) {
  return (
    <Svg
      width={1365.333}
      height={1126.667}
      viewBox="0 0 1024 845"
      preserveAspectRatio="xMidYMid meet"
      {...props}
    >
      <G fill="#e5e5e5" stroke="none">
        <Path fillRule="evenodd" d={OSKEL_OUTLINE} />
      </G>
    </Svg>
  );
}
