// One page of the moments feed.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import HideButton from '@/components/ui/buttons/HideButton';
import type { StatePair } from '@/components/ui/StatePair';
import type { MomentEntry } from '@/services/moments';
import tw from '@/styles/tw';

import type { MomentUser } from './momentAuthor';
import MomentFloat from './MomentFloat';
import MomentMedia from './MomentMedia';

type MomentListItemProps = {
  item: MomentEntry;
  width: number;
  first: boolean;
  visible: boolean;
  fullscreen: boolean;
  hidden: boolean;
  listLoading: StatePair<boolean>;
  onUserPress?: (user: MomentUser) => void;
  onHidePress?: (momentId: string) => void;
  onShowPress?: (momentId: string) => void;
  onReportPress?: (moment: MomentEntry) => void;
};

/**
 * The media, the veil while hidden and the author label. Only the first page ends the feed's
 * loading: when its media has loaded, or failed (the page then keeps its own spinner).
 */
export default function MomentListItem({
  item,
  width,
  first,
  visible,
  fullscreen,
  hidden,
  listLoading: [listLoading, setListLoading],
  onUserPress,
  onHidePress,
  onShowPress,
  onReportPress,
}: MomentListItemProps) {
  const loading = useState(true);
  const endFeedLoading = () => {
    if (first && listLoading) setListLoading(false);
  };

  useEffect(() => {
    if (!loading[0]) endFeedLoading();
    // Only a change of the page's own loading ends the feed's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading[0]]);

  return (
    <View testID={`moment-page-${item.id}`} style={[tw`h-full overflow-hidden`, { width }]}>
      <MomentMedia
        type={item.type}
        source={item.source}
        loading={loading}
        fullscreen={fullscreen}
        visible={visible}
        onFail={endFeedLoading}
      />
      {hidden && <HideButton fullscreen={fullscreen} onPress={() => onShowPress?.(item.id)} />}
      <MomentFloat
        momentData={item}
        fullscreen={fullscreen}
        hidden={hidden}
        onUserPress={onUserPress}
        onHidePress={() => onHidePress?.(item.id)}
        onReportPress={() => onReportPress?.(item)}
      />
    </View>
  );
}
