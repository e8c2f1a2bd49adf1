// The square tile of the thumbnail strips: press feedback, fade-in, the unread badge and the title.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import PressableScale from '@/components/ui/buttons/PressableScale';
import { ChatsIcon, type Icon as IconComponent } from '@/components/ui/icons';
import tw from '@/styles/tw';

type ThumbnailTileProps = {
  children?: ReactNode;
  title: string;
  /** Words for what the tile shows, when its picture does not say it. */
  description?: string;
  /** The content has been laid out: the tile fades in. */
  shown: boolean;
  unread: boolean;
  /** The badge's icon. */
  UnreadIcon?: IconComponent;
  /** Shades the whole tile with 20 % black; the title always has a dark band of its own. */
  veil?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  tileStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** One square tile as high as its row, rounded except at the bottom left. */
export default function ThumbnailTile({
  children,
  title,
  description,
  shown,
  unread,
  UnreadIcon = ChatsIcon,
  veil = true,
  onPress,
  onLongPress,
  disabled,
  tileStyle,
  testID,
}: ThumbnailTileProps) {
  const opacity = useSharedValue(0);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  useEffect(() => {
    if (shown) opacity.set(withTiming(1));
  }, [shown, opacity]);

  return (
    <PressableScale
      testID={testID}
      accessibilityLabel={[title, description].filter(Boolean).join(', ') || undefined}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      style={tw`h-full`}
      contentStyle={[
        tw`aspect-square h-full overflow-hidden rounded-3xl rounded-bl-none bg-neutral-300`,
        tileStyle,
        fadeStyle,
      ]}
    >
      {children}
      {title !== '' && (
        <View style={[styles.fill, tw`justify-end`, veil && tw`bg-black/20`]}>
          <LinearGradient colors={TITLE_BAND} locations={[0, 0.35]} style={tw`px-3 pb-3 pt-6`}>
            <Text numberOfLines={2} style={tw`font-body-medium text-xs text-neutral-200`}>
              {title}
            </Text>
          </LinearGradient>
        </View>
      )}
      {unread && (
        <Animated.View
          testID={testID && `${testID}-unread`}
          entering={FadeIn}
          exiting={FadeOut}
          style={tw`absolute right-2 top-2 h-5 w-5 items-center justify-center rounded-full bg-neutral-900`}
        >
          <UnreadIcon size={10} color={tw.color('neutral-200')} />
        </Animated.View>
      )}
    </PressableScale>
  );
}

/** Dark enough behind the title that it reads over a white picture too. */
export const TITLE_BAND = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.6)'] as const;

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill } });
