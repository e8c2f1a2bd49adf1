import { StyleSheet, View } from 'react-native';

import PressableScale from '@/components/ui/buttons/PressableScale';
import { swatchIconShade, type SwatchPurpose } from '@/components/ui/buttons/swatch';
import { AddIcon, DocumentIcon, PencilIcon, PictureIcon } from '@/components/ui/icons';
import LoadingSpinner from '@/components/ui/loading/LoadingSpinner';
import FadeImage from '@/components/ui/text/FadeImage';
import tw from '@/styles/tw';

type SketchButtonProps = {
  /** The plus that opens the colour chooser. */
  solidPicker?: boolean;
  /** The photo icon that picks a background picture. */
  imagePicker?: boolean;
  image?: string;
  solid?: string;
  onPress?: () => void;
  /** What the swatch is the current choice of. */
  active?: SwatchPurpose;
  disabled?: boolean;
  loading?: boolean;
  /** The swatch's name for assistive technology: it shows only a colour or an icon. */
  label: string;
  testID?: string;
};

const ACTIVE_ICONS = { stroke: PencilIcon, background: DocumentIcon };

/** A 32 px colour or picture swatch of the sketch and text editors. */
export default function SketchButton({
  solidPicker = false,
  imagePicker = false,
  image,
  solid,
  onPress,
  active,
  disabled = false,
  loading = false,
  label,
  testID,
}: SketchButtonProps) {
  const light = tw.color('neutral-200');

  let icon = null;
  if (active) {
    const ActiveIcon = ACTIVE_ICONS[active];
    icon = <ActiveIcon size={16} color={tw.color(swatchIconShade(solid, image))} />;
  } else if (solidPicker) {
    icon = <AddIcon size={16} color={light} />;
  } else if (imagePicker) {
    icon = loading ? (
      <LoadingSpinner style={tw`h-4 w-4`} shade={light} />
    ) : (
      <PictureIcon size={16} color={light} />
    );
  }

  return (
    <PressableScale
      testID={testID}
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: active !== undefined }}
      disabled={disabled}
      onPress={onPress}
      contentStyle={[
        tw`h-8 w-8 items-center justify-center overflow-hidden rounded-full`,
        image === undefined && solid !== undefined
          ? [tw`border border-neutral-300`, { backgroundColor: solid }]
          : tw`bg-neutral-900`,
      ]}
    >
      {image !== undefined && (
        <>
          <FadeImage
            source={{ uri: image }}
            animationKey={`sketch-button-${image}`}
            resizeMode="cover"
          />
          <View style={[StyleSheet.absoluteFill, tw`bg-black/20`]} />
        </>
      )}
      {icon}
    </PressableScale>
  );
}
