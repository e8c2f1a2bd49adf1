/*
 * Shows a panel with a colour chooser and a submit button. A completed gesture stores its colour
 * in the caller's value, and submitting closes the panel, adds that colour to the list of the
 * current purpose and selects it. Closing the panel in another way leaves both lists and the
 * selected colours as they were.
 */
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import ColorPicker, { HueSlider, Panel1, type ColorFormatsObject } from 'reanimated-color-picker';

import SingleButton from '@/components/ui/buttons/SingleButton';
import type { SwatchPurpose } from '@/components/ui/buttons/swatch';
import BottomPanel from '@/components/ui/navigation/BottomPanel';
import type { StatePair } from '@/components/ui/StatePair';
import { PICKER_DEFAULT } from '@/constants';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { appendOnce } from './swatches';

type MomentPickerProps = {
  open: StatePair<boolean>;
  /**
   * Decides whether a submitted colour goes to the backgrounds or to the pen strokes; it is only
   * read here.
   */
  type: StatePair<SwatchPurpose>;
  /** The last colour completed in the chooser; the owner keeps it between openings. */
  value: StatePair<string | undefined>;
  backgrounds: StatePair<string[]>;
  strokes: StatePair<string[]>;
  setBackground: (background: string) => void;
  setStroke: (stroke: string) => void;
};

/**
 * Shared by the chooser, its panel and its slider, so their thumbs stay the same size.
 */
const THUMB = 32;

/** The colour chooser panel that adds a colour of the user's own to the background or pen row. */
export default function MomentPicker({
  open,
  type: [type],
  value: [value, setValue],
  backgrounds: [, setBackgrounds],
  strokes: [, setStrokes],
  setBackground,
  setStroke,
}: MomentPickerProps) {
  const [isOpen, setOpen] = open;
  const [innerHeight, setInnerHeight] = useState<number>();
  // A new chooser for every opening, so that it always starts at the default colour.
  const [openings, setOpenings] = useState(0);
  // Holds the open flag of the previous render to detect a change. Going from closed to open
  // raises openings, say from 1 to 2, and the new key makes React mount a fresh chooser; going
  // from open to closed is only recorded.
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (isOpen) setOpenings((count) => count + 1);
  }

  // Keeps the first measured height and ignores later ones: 300 followed by 280 stays 300.
  const handleLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setInnerHeight((measured) => measured ?? height);
  };

  const handleComplete = ({ hex }: ColorFormatsObject) => setValue(hex);

  // The panel closes before the value is checked, so submitting without any completed colour
  // simply closes it.
  const handlePickerSubmit = () => {
    setOpen(false);
    if (!value) return;
    if (type === 'background') {
      // The colour joins the list as well as being selected, so the row has a swatch for it.
      setBackgrounds((colours) => appendOnce(colours, value));
      setBackground(value);
    } else {
      setStrokes((colours) => appendOnce(colours, value));
      setStroke(value);
    }
  };

  return (
    <BottomPanel
      label={translator.t('label.addColour')}
      open={open}
      innerHeight={innerHeight}
      scroll={false}
      testID="moment-picker"
    >
      <View style={tw`w-full px-12 pb-4`} onLayout={handleLayout}>
        <ColorPicker
          key={openings}
          value={PICKER_DEFAULT}
          thumbSize={THUMB}
          thumbShape="circle"
          onCompleteJS={handleComplete}
          style={tw`w-full gap-6`}
        >
          <View style={tw`overflow-hidden rounded-3xl rounded-bl-none border-2 border-black`}>
            <Panel1 style={tw`h-36`} thumbSize={THUMB} />
          </View>
          <HueSlider thumbSize={THUMB} />
        </ColorPicker>
        <SingleButton onPress={handlePickerSubmit} testID="moment-picker-submit" />
      </View>
    </BottomPanel>
  );
}
