// The feed's pager under the shared zoom gesture.
import type { ComponentType, Ref } from 'react';
import { GestureDetector } from 'react-native-gesture-handler';

import { useZoom } from '@/state/ZoomContext';

type ScrollableProps = { scrollEnabled?: boolean; pinchGestureEnabled?: boolean };

/**
 * A list that scrolls as the shared native gesture and stands still while a moment is zoomed,
 * so that the zoom and the paging never fight over one touch. Its reference passes on as a prop.
 */
export default function ZoomList<Props extends ScrollableProps, Instance = unknown>(
  List: ComponentType<Props>,
) {
  function ListComponent(props: Props & { ref?: Ref<Instance> }) {
    const { zoomed, listRef } = useZoom();
    const held: ScrollableProps = { scrollEnabled: !zoomed, pinchGestureEnabled: false };
    return (
      <GestureDetector gesture={listRef}>
        <List {...props} {...(held as Partial<Props>)} />
      </GestureDetector>
    );
  }
  ListComponent.displayName = 'ListComponent';
  return ListComponent;
}
