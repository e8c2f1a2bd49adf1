import { Pressable, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { usePressScale } from '@/components/ui/buttons/usePressScale';
import { AddIcon } from '@/components/ui/icons';
import tw from '@/styles/tw';

/** The leading gap of a thumbnail strip, with an add tile when there is an add action. */
export default function ThumbnailsButton({ onAddPress }: { onAddPress?: () => void }) {
  const { scaleStyle, handlePressIn, handlePressOut } = usePressScale();
  return (
    <View style={tw`h-full flex-row`}>
      <View style={tw`w-12`} />
      {onAddPress && (
        <Pressable
          testID="thumbnails-add"
          style={tw`mr-3 h-full`}
          onPress={onAddPress}
          onPressIn={handlePressIn}
          onPressOut={handlePressOut}
        >
          <Animated.View
            style={[
              tw`aspect-square h-full justify-end rounded-3xl rounded-bl-none bg-neutral-900 p-3`,
              scaleStyle,
            ]}
          >
            <AddIcon size={20} color={tw.color('neutral-200')} />
          </Animated.View>
        </Pressable>
      )}
    </View>
  );
}
