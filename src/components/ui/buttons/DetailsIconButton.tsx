import PressableScale from '@/components/ui/buttons/PressableScale';
import type { Icon as IconComponent } from '@/components/ui/icons';
import tw from '@/styles/tw';

type DetailsIconButtonProps = {
  Icon: IconComponent;
  onPress?: () => void;
  reverse?: boolean;
  dark?: boolean;
  disabled?: boolean;
  /** The button's name for assistive technology: it shows only an icon. */
  label: string;
  testID?: string;
};

/** A bare icon of the details strip. */
export default function DetailsIconButton({
  Icon,
  onPress,
  reverse = false,
  dark = false,
  disabled = false,
  label,
  testID,
}: DetailsIconButtonProps) {
  return (
    <PressableScale
      testID={testID}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={reverse ? tw`pl-3` : tw`pr-3`}
    >
      <Icon size={18} color={tw.color(dark ? 'neutral-400' : 'neutral-700')} />
    </PressableScale>
  );
}
