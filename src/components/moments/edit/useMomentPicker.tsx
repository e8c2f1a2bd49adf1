import { useState } from 'react';

import type { SwatchPurpose } from '@/components/ui/buttons/swatch';
import type { StatePair } from '@/components/ui/StatePair';
import { PICKER_DEFAULT, PRESET_STROKES } from '@/constants';
import type { MomentType } from '@/services/moments';

import MomentPicker from './MomentPicker';

/** What the form panel takes of the colour chooser. */
export type PickerInputs = {
  open: StatePair<boolean>;
  setType: (type: SwatchPurpose) => void;
  backgrounds: readonly string[];
  strokes: readonly string[];
};

/**
 * The colour chooser and the pen colour of one moment editor; the picked colours last as long as
 * the editor does.
 */
export function useMomentPicker(setBackground: (background: string) => void) {
  const open = useState(false);
  const type = useState<SwatchPurpose>('background');
  const value = useState<string | undefined>(PICKER_DEFAULT);
  const backgrounds = useState<string[]>([]);
  const strokes = useState<string[]>([]);
  const sketchStroke = useState(PRESET_STROKES[0]);

  const picker: PickerInputs = {
    open,
    setType: type[1],
    backgrounds: backgrounds[0],
    strokes: strokes[0],
  };

  /** The chooser itself, for the kinds that draw on a colour, while it is open. */
  const renderPicker = (kind: MomentType | undefined) =>
    (kind === 'text' || kind === 'sketch') && open[0] ? (
      <MomentPicker
        open={open}
        type={type}
        value={value}
        backgrounds={backgrounds}
        strokes={strokes}
        setBackground={setBackground}
        setStroke={sketchStroke[1]}
      />
    ) : null;

  return { picker, sketchStroke, renderPicker };
}
