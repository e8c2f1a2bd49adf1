import { View } from 'react-native';

import PressableScale from '@/components/ui/buttons/PressableScale';
import { AddIcon } from '@/components/ui/icons';
import tw from '@/styles/tw';

/** The leading gap of a thumbnail strip, with an add tile when there is an add action. */
export default function ThumbnailsButton({
  onAddPress,
  label,
  testID,
}: {
  onAddPress?: () => void;
  /** What the add tile adds, for assistive technology. */
  label: string;
  testID?: string;
}) {
  return (
    <View style={tw`h-full flex-row`}>
      <View style={tw`w-12`} />
      {onAddPress && (
        <PressableScale
          testID={testID}
          accessibilityLabel={label}
          style={tw`mr-3 h-full`}
          onPress={onAddPress}
          contentStyle={tw`aspect-square h-full justify-end rounded-3xl rounded-bl-none bg-neutral-900 p-3`}
        >
          <AddIcon size={20} color={tw.color('neutral-200')} />
        </PressableScale>
      )}
    </View>
  );
}
