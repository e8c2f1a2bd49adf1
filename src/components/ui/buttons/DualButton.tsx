import { Text, View } from 'react-native';

import { PlainPressable } from '@/components/ui/buttons/PressableScale';
import SubmitPill from '@/components/ui/buttons/SubmitPill';
import tw from '@/styles/tw';

type DualButtonProps = {
  /** Without a right text the right part is an arrow. */
  text: { left: string; right?: string };
  onPress: { left?: () => void; right?: () => void };
  loading?: boolean;
  error?: boolean;
  testID?: string;
};

/** A light pill with a plain left choice and the dark submit part on its right. */
export default function DualButton({
  text,
  onPress,
  loading = false,
  error = false,
  testID,
}: DualButtonProps) {
  return (
    <View style={tw`mt-8 flex-row justify-center`}>
      <View
        style={tw`h-12 flex-row items-center rounded-full border border-neutral-300 bg-neutral-300`}
      >
        {/* The left choice stays open while the right part is busy. */}
        <PlainPressable testID={testID && `${testID}-left`} onPress={onPress.left}>
          <Text style={tw`pl-5 pr-3 font-body-strong text-sm text-neutral-700`}>{text.left}</Text>
        </PlainPressable>
        <SubmitPill
          text={text.right}
          onPress={onPress.right}
          loading={loading}
          error={error}
          testID={testID && `${testID}-right`}
        />
      </View>
    </View>
  );
}
