/*
 * Lays out up to two sliders above a row of icon buttons, working on state pairs that the owner
 * holds. A slider writes its new number on release, while undo hands `undoStroke` to the setter of
 * the same stroke list that the owner also gives to the canvas. Nothing is stored here, so a
 * change shows once the owner renders again with new values. Back and forward are plain callbacks
 * passed straight to their buttons.
 */
import Slider from '@react-native-community/slider';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import IconButton from '@/components/ui/buttons/IconButton';
import {
  ExpandIcon,
  EyeIcon,
  ForwardIcon,
  PencilIcon,
  PreviousIcon,
  UndoIcon,
  type Icon,
} from '@/components/ui/icons';
import type { StatePair } from '@/components/ui/StatePair';
import { STROKE_WEIGHT } from '@/constants';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { toHundredths, undoStroke, type SketchPaths } from './sketchPaths';

type FormToolsProps = {
  style?: StyleProp<ViewStyle>;
  /**
   * Required, unlike the other pairs, because the undo button is always shown. The list itself may
   * still be undefined.
   */
  paths: StatePair<SketchPaths>;
  /** The pen width as a fraction of the canvas width. */
  weight?: StatePair<number>;
  opacity?: StatePair<number>;
  expand?: StatePair<boolean>;
  back?: () => void;
  forward?: () => void;
  /** Disables the icon buttons; the sliders stay usable. */
  disabled?: boolean;
  /**
   * Called with `true` just before an undo, and not at all when the list is undefined or empty.
   */
  setCustom?: (custom: boolean) => void;
};

/**
 * Lower end of the opacity slider, so that a pen set here can't become fully invisible.
 */
const MIN_OPACITY = 0.1;

/**
 * The stored value keeps its own unit and only the spoken one is a percentage of the range: an
 * opacity of 0.55 between 0.1 and 1 is read as 50%. The setter runs on release alone, so dragging
 * causes no owner updates.
 */
function SliderRow({
  Icon,
  label,
  value: [value, setValue],
  range: [minimum, maximum],
  testID,
}: {
  Icon: Icon;
  label: string;
  value: StatePair<number>;
  range: [number, number];
  testID: string;
}) {
  // Read out as how far along its range the slider stands.
  const percent = Math.round(((value - minimum) / (maximum - minimum)) * 100);
  return (
    <View style={tw`mb-2 flex-row items-center`}>
      <Icon size={20} color={tw.color('neutral-500')} />
      <Slider
        testID={testID}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${percent}%`}
        style={tw`ml-2 h-8 flex-1`}
        minimumValue={minimum}
        maximumValue={maximum}
        value={value}
        minimumTrackTintColor={tw.color('neutral-500')}
        maximumTrackTintColor={tw.color('neutral-300')}
        thumbTintColor={tw.color('neutral-700')}
        onSlidingComplete={(released) => setValue(toHundredths(released))}
      />
    </View>
  );
}

/** The tool bar under a canvas; each control shows only when its owner hands it in. */
export default function FormTools({
  style,
  paths: [paths, setPaths],
  weight,
  opacity,
  expand,
  back,
  forward,
  disabled = false,
  setCustom,
}: FormToolsProps) {
  const handleUndoPress = () => {
    if (!paths?.length) return;
    setCustom?.(true);
    // `undoStroke` goes in as an updater, so React applies it to the newest list, even if another
    // change is still queued.
    setPaths(undoStroke);
  };

  // The checks below test whether a pair was passed, not what it holds: an array is truthy, so an
  // `expand` pair holding false still shows its button.
  return (
    <View style={[tw`w-full`, style]}>
      {weight && (
        <SliderRow
          Icon={PencilIcon}
          label={translator.t('label.penWidth')}
          value={weight}
          range={[STROKE_WEIGHT[0], STROKE_WEIGHT[2]]}
          testID="tools-weight"
        />
      )}
      {opacity && (
        <SliderRow
          Icon={EyeIcon}
          label={translator.t('label.opacity')}
          value={opacity}
          range={[MIN_OPACITY, 1]}
          testID="tools-opacity"
        />
      )}
      <View style={tw`flex-row justify-center gap-4`}>
        <IconButton
          Icon={UndoIcon}
          label={translator.t('label.undo')}
          onPress={handleUndoPress}
          disabled={disabled}
          testID="tools-undo"
        />
        {expand && (
          <IconButton
            Icon={ExpandIcon}
            label={translator.t('label.fullscreen')}
            active={expand[0]}
            onPress={() => expand[1]((expanded) => !expanded)}
            disabled={disabled}
            testID="tools-expand"
          />
        )}
        {back && (
          <IconButton
            Icon={PreviousIcon}
            label={translator.t('button.back')}
            onPress={back}
            disabled={disabled}
            testID="tools-back"
          />
        )}
        {forward && (
          <IconButton
            Icon={ForwardIcon}
            label={translator.t('button.next')}
            onPress={forward}
            disabled={disabled}
            testID="tools-forward"
          />
        )}
      </View>
    </View>
  );
}
