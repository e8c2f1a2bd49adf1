/*
 * Renders the colour swatches of a background, a button that toggles the colour chooser and one
 * that picks a picture. Colours and pictures end up in the same background string, so choosing one
 * replaces the other. The chooser itself lives with the caller, and its colours come back through
 * pickerValues.
 */
import { useMemo, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { isPicture } from '@/components/moments/background';
import SketchButton from '@/components/ui/buttons/SketchButton';
import type { SwatchPurpose } from '@/components/ui/buttons/swatch';
import type { StatePair } from '@/components/ui/StatePair';
import { MAX_MOMENT_IMAGE, PRESET_BACKGROUNDS } from '@/constants';
import { convertImage } from '@/services/media';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import type { MomentSourceFields } from './editorFields';
import { isActiveSwatch, rememberedColour, swatchColours } from './swatches';
import { useMediaPick } from './useMediaPick';

type FormBackgroundProps = {
  style?: StyleProp<ViewStyle>;
  source: Pick<MomentSourceFields, 'thumbnail' | 'background'>;
  setBackground: (background: string) => void;
  showPicker: StatePair<boolean>;
  setPickerType: (type: SwatchPurpose) => void;
  /** The background colours the user picked in this editor. */
  pickerValues: readonly string[];
  disabled?: boolean;
  converting: StatePair<boolean>;
};

/** The background row of the text and sketch editors: colours, the chooser and a picture. */
export default function FormBackground({
  style,
  source: { background },
  setBackground,
  showPicker: [, setShowPicker],
  setPickerType,
  pickerValues,
  disabled = false,
  converting: [converting, setConverting],
}: FormBackgroundProps) {
  const { pick, selectPicture } = useMediaPick();
  const colours = useMemo(() => swatchColours(PRESET_BACKGROUNDS, pickerValues), [pickerValues]);
  const [remembered, setRemembered] = useState<string>();
  // Worked out during render from the last remembered colour, the current background and the
  // swatches. The state is set only on a difference, because an unconditional set during render
  // would make React render without end.
  const nextRemembered = rememberedColour(remembered, background, colours);
  if (nextRemembered !== remembered) setRemembered(nextRemembered);
  // A running conversion locks the colours too, so none can be chosen and then overwritten when
  // the picture arrives.
  const off = disabled || converting;
  // Set only while the background is a picture; it gives the picture button both its image and its
  // active mark.
  const picture = isPicture(background) ? background : undefined;

  const handlePickerPress = () => {
    setPickerType('background');
    setShowPicker((open) => !open);
  };

  // The background changes only after convertImage has resolved, so a failed conversion leaves the
  // old one in place.
  const handleImagePress = () => {
    void pick(selectPicture, setConverting, async (uri) => {
      setBackground(await convertImage(uri, MAX_MOMENT_IMAGE));
    });
  };

  // The remembered colour goes last, so the swatches before it keep their index: after five
  // colours it gets index 5. The index is also part of the key, which keeps keys unique even if a
  // colour appears twice.
  return (
    <View style={[tw`w-full flex-row flex-wrap justify-center gap-3`, style]}>
      {[...colours, ...(remembered ? [remembered] : [])].map((colour, index) => (
        <SketchButton
          key={`${index}-${colour}`}
          testID={`background-${colour}`}
          solid={colour}
          label={`${translator.t('label.colour')} ${colour}`}
          active={isActiveSwatch(colour, background, index) ? 'background' : undefined}
          onPress={() => setBackground(colour)}
          disabled={off}
        />
      ))}
      <SketchButton
        testID="background-picker"
        label={translator.t('label.addColour')}
        solidPicker
        onPress={handlePickerPress}
        disabled={off}
      />
      <SketchButton
        testID="background-image"
        label={translator.t('label.pickPicture')}
        imagePicker
        image={picture}
        active={picture ? 'background' : undefined}
        loading={converting}
        onPress={handleImagePress}
        disabled={off}
      />
    </View>
  );
}
