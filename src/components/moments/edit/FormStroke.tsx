/*
 * Renders a button for each pen colour and a last one that toggles the colour chooser. Pressing a
 * colour sets the stroke at once, whereas a colour made in the chooser arrives through
 * pickerValues and the stroke pair, both owned by the caller.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import SketchButton from '@/components/ui/buttons/SketchButton';
import type { SwatchPurpose } from '@/components/ui/buttons/swatch';
import type { StatePair } from '@/components/ui/StatePair';
import { PRESET_STROKES } from '@/constants';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { isActiveSwatch, swatchColours } from './swatches';

type FormStrokeProps = {
  style?: StyleProp<ViewStyle>;
  stroke: StatePair<string>;
  showPicker: StatePair<boolean>;
  setPickerType: (type: SwatchPurpose) => void;
  /** The pen colours the user picked in this editor. */
  pickerValues: readonly string[];
  disabled?: boolean;
};

/** The pen colours of the sketch editor and the chooser that adds one. */
export default function FormStroke({
  style,
  stroke: [stroke, setStroke],
  showPicker: [, setShowPicker],
  setPickerType,
  pickerValues,
  disabled = false,
}: FormStrokeProps) {
  // The type must be set along with the toggle, since the background row opens the same chooser.
  // React batches both updates of a press, so the chooser does not open with the other row's
  // purpose.
  const handlePickerPress = () => {
    setPickerType('stroke');
    setShowPicker((open) => !open);
  };

  // The colour alone is the key here, so the list from swatchColours has to hold distinct colours.
  return (
    <View style={[tw`w-full flex-row flex-wrap justify-center gap-3`, style]}>
      {swatchColours(PRESET_STROKES, pickerValues).map((colour, index) => (
        <SketchButton
          key={colour}
          testID={`stroke-${colour}`}
          solid={colour}
          label={`${translator.t('label.colour')} ${colour}`}
          active={isActiveSwatch(colour, stroke, index) ? 'stroke' : undefined}
          onPress={() => setStroke(colour)}
          disabled={disabled}
        />
      ))}
      <SketchButton
        testID="stroke-picker"
        label={translator.t('label.addColour')}
        solidPicker
        onPress={handlePickerPress}
        disabled={disabled}
      />
    </View>
  );
}
