import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutRectangle } from 'react-native';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { MAX_ZOOM } from '@/constants';
import { ZoomContext } from '@/state/ZoomContext';

export type ZoomableViewProps = {
  /** Off while the media loads: no pinch, pan or tap. */
  enabled: boolean;
  onTap?: () => void;
  children?: ReactNode;
  testID?: string;
};

/**
 * Pinch to zoom a moment's media, up to `MAX_ZOOM`. Panning starts only once zoomed in, so at
 * the normal size a sideways drag still turns the feed's page; while zoomed in, the shared zoom
 * state holds the feed's pager still.
 */
export default function ZoomableView({ enabled, onTap, children, testID }: ZoomableViewProps) {
  const zoom = useRef<ResumableZoomRefType>(null);
  const [area, setArea] = useState<Pick<LayoutRectangle, 'width' | 'height'>>();
  const [zoomed, setZoomed] = useState(false);
  // Outside a zoom provider (a preview, say) there is no pager to hold.
  const shared = useContext(ZoomContext);

  useEffect(() => {
    if (!zoomed || !shared) return undefined;
    shared.setIsZoomed();
    // Zoomed out again, or gone while zoomed in (a refresh, the screen left).
    return shared.setNotZoomed;
    // Only this view's own zoom changes the shared state; the setters only set it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [zoomed]);

  const handleGestureEnd = () => setZoomed((zoom.current?.getState().scale ?? 1) > 1);

  return (
    <View
      testID={testID}
      style={styles.area}
      onLayout={({ nativeEvent: { layout } }) =>
        setArea({ width: layout.width, height: layout.height })
      }
    >
      <ResumableZoom
        ref={zoom}
        maxScale={MAX_ZOOM}
        pinchEnabled={enabled}
        panEnabled={enabled && zoomed}
        tapsEnabled={enabled}
        onTap={onTap}
        onGestureEnd={handleGestureEnd}
      >
        {/* The zoomed child takes no size of its own: it is as large as the area. */}
        <View style={area ?? styles.area}>{children}</View>
      </ResumableZoom>
    </View>
  );
}

const styles = StyleSheet.create({ area: { flex: 1, alignSelf: 'stretch' } });
