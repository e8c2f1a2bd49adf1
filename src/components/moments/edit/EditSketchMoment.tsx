/*
 * Lays a drawing surface over the moment's background, with the tools, pen colours and background
 * choices below it. The strokes live in local state that the renderer and the tools share. Stored
 * media becomes strokes during render, and strokes become media text again in an effect, once a
 * change by the user has been signalled. Pen colour, background and picker state belong to the
 * caller and only pass through to the rows.
 */
import type { BottomSheetScrollViewMethods } from '@gorhom/bottom-sheet';
import { useEffect, useState, type Ref, type RefObject } from 'react';
import { useWindowDimensions, View } from 'react-native';
import type { NativeViewGestureHandler } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readBackground } from '@/components/moments/background';
import FormTools from '@/components/sketch/FormTools';
import Renderer from '@/components/sketch/Renderer';
import { sketchMediaOnCanvas, toSketchMedia } from '@/components/sketch/sketchMedia';
import type { SketchPaths } from '@/components/sketch/sketchPaths';
import type { SwatchPurpose } from '@/components/ui/buttons/swatch';
import FormError from '@/components/ui/forms/FormError';
import type { StatePair } from '@/components/ui/StatePair';
import FadeImage from '@/components/ui/text/FadeImage';
import { PRESET_BACKGROUNDS, STROKE_WEIGHT } from '@/constants';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import tw from '@/styles/tw';

import type { FieldError, MomentSourceFields } from './editorFields';
import FormBackground from './FormBackground';
import FormStroke from './FormStroke';
import { sketchCanvasSize } from './sketchCanvas';

type EditSketchMomentProps = {
  /** The drawing gesture, which the form panel lets go before its own drag. */
  canvasRef: Ref<NativeViewGestureHandler>;
  /**
   * Both the stored drawing and the background are read from here; strokes in progress reach it
   * only through setMedia.
   */
  source: MomentSourceFields;
  stroke: StatePair<string>;
  /**
   * Receives the whole drawing as text, or an empty string when no stroke is left.
   */
  setMedia: (media: string) => void;
  setBackground: (background: string) => void;
  /**
   * The pen row and the background row share this pair, which is why each sets the picker type
   * when it toggles the chooser.
   */
  showPicker: StatePair<boolean>;
  setPickerType: (type: SwatchPurpose) => void;
  pickerStrokes: readonly string[];
  pickerBackgrounds: readonly string[];
  /**
   * Without it, expanding the canvas still works but the form is not scrolled to the top.
   */
  scrollRef?: RefObject<BottomSheetScrollViewMethods | null>;
  error: FieldError;
  /**
   * While true, strokes on the canvas are kept when the media changes; when false, the stored
   * media replaces them.
   */
  dirty: boolean;
  disabled?: boolean;
  converting: StatePair<boolean>;
};

// The picture behind the window reaches past the canvas, so no edge shows while it is drawn.
const PICTURE_MARGIN = 96;

/** The sketch editor: the canvas over its background, keeping the form's media in step. */
export default function EditSketchMoment({
  canvasRef,
  source,
  stroke,
  setMedia,
  setBackground,
  showPicker,
  setPickerType,
  pickerStrokes,
  pickerBackgrounds,
  scrollRef,
  error,
  dirty,
  disabled = false,
  converting,
}: EditSketchMomentProps) {
  const notification = useNotification();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The setter is dropped on purpose of the sizing: later window heights never enter the canvas
  // size, while the width and the insets are read anew on each render.
  const [firstHeight] = useState(window.height);
  const canvas = sketchCanvasSize({ width: window.width, height: firstHeight }, insets);
  const paths = useState<SketchPaths>();
  // The renderer and the tools get the setter as setCustom, and the writing effect below does
  // nothing while this is false.
  const [drawn, setDrawn] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // A fraction of the canvas width, not a pixel count. The renderer gets the product rounded down,
  // so a canvas 350 wide with a weight of 0.025 gives 8.75 and draws with 8.
  const weight = useState(STROKE_WEIGHT[1]);
  const opacity = useState(1);
  // Missing media becomes an empty string, which can never equal the undefined that loaded?.media
  // gives on the first render, so the loading block below runs on every mount.
  const media = source.media ?? '';
  // A colour is painted on the window itself. A picture is laid under the canvas, with the first
  // preset colour behind it.
  const background = readBackground(source.background);

  const [currentPaths, setPaths] = paths;
  // Looks like an ordinary state pair to the tools, but its setter also scrolls the form to the
  // top, where the resized window sits.
  const expand: StatePair<boolean> = [
    expanded,
    (next) => {
      setExpanded(next);
      scrollRef?.current?.scrollTo({ y: 0, animated: true });
    },
  ];

  // A clean form shows what is stored, stretched over this canvas; so does an editor mounted
  // again over a drawing in progress (its panel may lay its content out anew).
  const [loaded, setLoaded] = useState<{ media: string; dirty: boolean }>();
  // React allows a component to set its own state during render; the condition turns false once
  // loaded matches, which ends the repeat. Say media A is stored: mounting loads A. Drawing writes
  // B and makes the form dirty, so the block only records B and leaves the strokes alone. A reset
  // brings back A with a clean form, and the strokes are loaded from A again. With empty media, a
  // clean form clears them.
  if (loaded?.media !== media || loaded.dirty !== dirty) {
    setLoaded({ media, dirty });
    if ((!dirty || !loaded) && media) {
      setPaths(sketchMediaOnCanvas(media, canvas.width, canvas.height));
    } else if (!dirty && currentPaths?.length) setPaths(undefined);
  }

  // Nothing is written until the user draws or undoes, so opening a sketch leaves the form clean.
  useEffect(() => {
    // The canvas size and the media come from the render in which the strokes changed. An empty
    // drawing is written as an empty string, so undoing the last stroke also clears the form's
    // media.
    if (!drawn) return;
    const text = currentPaths?.length
      ? toSketchMedia(currentPaths, canvas.width, canvas.height)
      : '';
    // Strokes just loaded from the form also run this effect, and the comparison avoids a write
    // when the text is already there.
    if (text !== media) setMedia(text);
    // Only a change of the drawing writes it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentPaths, drawn]);

  // Collapsed, the window is a square: a canvas of 350 by 600 shows through a height of 350 and
  // grows to 600 when expanded. The renderer keeps its full size in both cases, and the overflow
  // is hidden.
  const windowHeight = expanded ? canvas.height : canvas.width;
  const windowStyle = useAnimatedStyle(() => ({ height: withTiming(windowHeight) }));

  // The picture is rendered before the renderer, so strokes lie over it. The renderer and the
  // tools get the same paths pair, so a change made by a tool shows on the canvas.
  return (
    <View style={tw`w-full items-center`}>
      <Animated.View
        testID="sketch-window"
        style={[
          tw`items-center justify-center overflow-hidden rounded-3xl rounded-bl-none`,
          {
            width: canvas.width,
            backgroundColor:
              background.kind === 'colour' ? background.colour : PRESET_BACKGROUNDS[0],
          },
          windowStyle,
        ]}
      >
        {background.kind === 'picture' && (
          <View
            style={[
              tw`absolute items-center justify-center`,
              { width: window.width, height: canvas.height + PICTURE_MARGIN },
            ]}
          >
            <FadeImage
              source={{ uri: background.uri }}
              animationKey={background.uri}
              resizeMode="cover"
              onError={(failure) =>
                handleError(notification, failure.nativeEvent, 'notification.error.connection')
              }
            />
          </View>
        )}
        <Renderer
          canvasRef={canvasRef}
          width={canvas.width}
          height={canvas.height}
          paths={paths}
          stroke={stroke[0]}
          weight={Math.floor(canvas.width * weight[0])}
          opacity={opacity[0]}
          enabled={!disabled}
          setCustom={setDrawn}
        />
      </Animated.View>
      <FormError name="sketch" touched={error.touched} error={error.message} />
      <FormTools
        paths={paths}
        weight={weight}
        opacity={opacity}
        expand={expand}
        disabled={disabled}
        setCustom={setDrawn}
      />
      <FormStroke
        style={tw`mt-4`}
        stroke={stroke}
        showPicker={showPicker}
        setPickerType={setPickerType}
        pickerValues={pickerStrokes}
        disabled={disabled}
      />
      <FormBackground
        style={tw`mt-4`}
        source={source}
        setBackground={setBackground}
        showPicker={showPicker}
        setPickerType={setPickerType}
        pickerValues={pickerBackgrounds}
        disabled={disabled}
        converting={converting}
      />
    </View>
  );
}
