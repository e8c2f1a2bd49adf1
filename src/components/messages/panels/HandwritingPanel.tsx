/*
 * Lets the user draw the characters of HANDWRITING_CHARACTERS on a square canvas and saves the set
 * as a font. The strokes on the canvas live in current, apart from stored, the map by character; a
 * move or a save brings the two together. Opening or refreshing loads an earlier set, from the
 * user's data if it is there and otherwise through loadSavedHandwriting. The header can start a
 * save or a refresh, its presses arriving as screen params, and the changed flag decides whether
 * its save button shows and whether refresh, reset and closing ask first.
 */
import cloneDeep from 'lodash/cloneDeep';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import type { NativeViewGestureHandler } from 'react-native-gesture-handler';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import FormContainer from '@/components/layout/FormContainer';
import FormTools from '@/components/sketch/FormTools';
import Renderer from '@/components/sketch/Renderer';
import type { SketchPaths } from '@/components/sketch/sketchPaths';
import DualButton from '@/components/ui/buttons/DualButton';
import FormError from '@/components/ui/forms/FormError';
import { CheckIcon } from '@/components/ui/icons';
import LoadingSpinner from '@/components/ui/loading/LoadingSpinner';
import BottomPanel from '@/components/ui/navigation/BottomPanel';
import type { StatePair } from '@/components/ui/StatePair';
import { HANDWRITING_CHARACTERS, PRESET_STROKES, STROKE_WEIGHT } from '@/constants';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import { useScreen, type HeaderParams } from '@/state/ScreenContext';
import { useHandleSubmission } from '@/state/useHandleSubmission';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import {
  atSide,
  canvasSide,
  moveIndex,
  planSave,
  scaledHandwritingOf,
  sizeError,
  type HandwritingMap,
} from './handwriting';
import { loadSavedHandwriting, saveHandwriting } from './handwritingStore';

type HandwritingPanelProps = {
  open: StatePair<boolean>;
  isFocused: boolean;
  setRefreshButton: (value: HeaderParams['refreshButton']) => void;
  setSaveButton: (value: HeaderParams['saveButton']) => void;
  /** Brings the host screen back into view before it asks whether to leave. */
  onBeforeConfirm?: () => void;
};

/**
 * The empty code means no error; either of the others also marks the submit button as failed.
 */
type ErrorCode = '' | 'required' | 'size';

/**
 * Without changes the result is undefined, even during a submission. With changes it is 'active'
 * while saving and 'show' otherwise.
 */
const saveButtonFor = (changed: boolean, submitting: boolean): HeaderParams['saveButton'] =>
  changed ? (submitting ? 'active' : 'show') : undefined;

/** The panel in which the user draws the handwriting characters one by one for a personal font. */
export default function HandwritingPanel({
  open,
  isFocused,
  setRefreshButton,
  setSaveButton,
  onBeforeConfirm,
}: HandwritingPanelProps) {
  const [, setOpen] = open;
  // Edge of the drawing square. Strokes are kept together with the side they belong to, which is
  // why loaded ones pass through atSide or are loaded with this value.
  const side = canvasSide(useSafeAreaFrame().width);
  const user = useUser();
  const notification = useNotification();
  const { broadcast } = notification;
  const { params } = useScreen();
  const canvasRef = useRef<NativeViewGestureHandler>(null);

  const [index, setIndex] = useState(0);
  // Strokes of the character at index; undefined when it has no list, as after a reset.
  const [current, setCurrent] = useState<SketchPaths>();
  // Falls behind the canvas while the user draws: the shown character's entry is brought up to
  // date by storeCurrent on a move and through planSave on a save.
  const [stored, setStored] = useState<HandwritingMap>({});
  const weight = useState(STROKE_WEIGHT[1]);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [changed, setChanged] = useState(false);
  const [, setCustom] = useState(false);
  // Goes one way: it is set when the canvas view is first laid out and is not put back by later
  // loads.
  const [spinnerHidden, setSpinnerHidden] = useState(false);
  const [error, setError] = useState<ErrorCode>('');

  // Read by the actions that banners, the header and the loading run later.
  const latest = useRef({ index, current, stored, changed, handwriting: user.data.handwriting });
  // Has no dependency list, so it runs after every render. A callback that a banner runs much
  // later then reads the present values, not those of the render that created it.
  useEffect(() => {
    latest.current = { index, current, stored, changed, handwriting: user.data.handwriting };
  });

  // A list that was just put on the canvas by a move shows no size error until its strokes change.
  const quietList = useRef<SketchPaths | null>(null);
  // The lists are compared by identity, so a new array counts as a change even with the same
  // strokes. quietList starts as null because current starts as undefined, and the two must not
  // match before any move.
  useEffect(() => {
    if (current === quietList.current) return;
    // The size check follows every change of the canvas, from drawing, undo, loading or reset.
    setError(sizeError(current));
  }, [current]);

  // Only true marks the handwriting as changed. A false must not clear the flag, since strokes of
  // other characters may still be unsaved.
  const handleCustom = useCallback((custom: boolean) => {
    setCustom(custom);
    if (custom) setChanged(true);
  }, []);

  useEffect(() => {
    setSaveButton(saveButtonFor(changed, submitting));
    // Hosts hand in a new setter with each drawing; only the flags decide the button.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [changed, submitting]);

  // quietList is filled ahead of the state updates, so the size check, which runs after the
  // render, already finds the new list there.
  const showCharacter = useCallback((nextIndex: number, list: SketchPaths) => {
    quietList.current = list;
    setIndex(nextIndex);
    setCurrent(list);
    setCustom(false);
    setError('');
  }, []);

  // Runs when the panel is laid out and on a refresh. The index comes from latest, so a refresh
  // reloads the character now on the canvas. A user with neither kept nor saved paths leaves
  // canvas and map as they are.
  const getHandwritingData = useCallback(async () => {
    setLoading(true);
    const character = HANDWRITING_CHARACTERS[latest.current.index];
    const { handwriting } = latest.current;
    try {
      const kept = scaledHandwritingOf(handwriting?.scaledPaths);
      if (kept) {
        // The deep copy separates the strokes in the user's data from those on the canvas, so an
        // unsaved edit cannot reach them.
        const map = cloneDeep(atSide(kept, side));
        setCurrent(map[character]);
        setStored(map);
      } else if (handwriting?.savedPaths) {
        const map = await loadSavedHandwriting(handwriting.savedPaths, side);
        setCurrent(cloneDeep(map[character]));
        setStored(cloneDeep(map));
        // Put into the user's data along with the side, so that the next opening can take the
        // branch above and need not load the saved paths again.
        user.saveData({ handwriting: { ...handwriting, scaledPaths: { side, paths: map } } });
      }
    } catch (failure) {
      handleError(notification, failure, 'notification.error.connection');
    } finally {
      setLoading(false);
    }
  }, [side, user, notification]);

  // A character left blank goes in as an empty list, not as undefined. The spread makes a new map
  // and leaves the stored one untouched.
  const storeCurrent = () => ({ ...stored, [HANDWRITING_CHARACTERS[index]]: current ?? [] });

  // The strokes being left go into the map first, or the move would drop them. The next list is
  // read from map and not from stored, because setStored shows its effect only in the next render.
  const handleMove = (step: 1 | -1) => {
    const map = storeCurrent();
    const nextIndex = moveIndex(index, step);
    setStored(map);
    showCharacter(nextIndex, map[HANDWRITING_CHARACTERS[nextIndex]]);
  };
  const handleBackwardPress = () => handleMove(-1);
  const handleForwardPress = () => handleMove(1);

  // Serves both a finished save and a dismissal, so the panel stands on the first character again
  // with nothing left to confirm.
  const resetCharacters = useCallback(
    (map: HandwritingMap) => {
      setChanged(false);
      showCharacter(0, map[HANDWRITING_CHARACTERS[0]]);
    },
    [showCharacter],
  );

  // Works from latest, as both the header's effect and the button start it. planSave names the
  // step: 'required' and 'missing' keep the panel open for more drawing, 'noChanges' only tells
  // the user, and the remaining one saves and closes.
  const handleSubmitPress = useCallback(async () => {
    const { index: at, current: list, stored: map, changed: wasChanged } = latest.current;
    setSubmitting(true);
    // Carries the outcome into finally, where the value read at the start would still say changed
    // after a successful save.
    let changedAfter = wasChanged;
    try {
      const plan = planSave(map, at, list, wasChanged);
      if (plan.step === 'required') {
        setError('required');
        return;
      }
      // Set before the request is sent, so a failed save leaves the drawings in the panel for
      // another try.
      setStored(plan.map);
      if (plan.step === 'missing') {
        // Takes the user to the character planSave points at and gives it an empty canvas.
        showCharacter(plan.index, undefined);
      } else if (plan.step === 'noChanges') {
        broadcast(translator.t('notification.error.noChanges'));
      } else {
        const saved = await saveHandwriting(user.data.id ?? '', plan.map, side);
        // The user's data follows only once saveHandwriting has succeeded. The clone keeps it
        // apart from plan.map, which is the panel's stored state as well.
        user.saveData({
          handwriting: { ...saved, scaledPaths: { side, paths: cloneDeep(plan.map) } },
        });
        resetCharacters(plan.map);
        changedAfter = false;
        setOpen(false);
        broadcast(translator.t('form.message.updateSuccessful'), CheckIcon, false, undefined, true);
      }
    } catch (failure) {
      handleError(notification, failure, 'notification.error.connection');
    } finally {
      setSubmitting(false);
      // Also reached by the early return for 'required'. After a failed save changedAfter still
      // holds the old value, so a changed set gets 'show' again.
      setSaveButton(saveButtonFor(changedAfter, false));
    }
  }, [broadcast, notification, resetCharacters, setOpen, setSaveButton, showCharacter, side, user]);

  const handleRefreshHandwriting = useCallback(async () => {
    setChanged(false);
    setCustom(false);
    setError('');
    // A failed load is reported inside and not thrown on, so the header's button comes back in
    // that case too.
    await getHandwritingData();
    setRefreshButton('show');
  }, [getHandwritingData, setRefreshButton]);

  const headerSave = params?.saveButton;
  useEffect(() => {
    // The header's press arrives through the screen params; only the press itself starts a save.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (headerSave === 'pressed' && open[0]) void handleSubmitPress();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [headerSave]);

  const headerRefresh = params?.refreshButton;
  useEffect(() => {
    if (headerRefresh !== 'pressed' || !isFocused || !open[0]) return;
    // Loading overwrites the drawings, so it starts at once only when nothing is unsaved.
    if (!latest.current.changed) {
      void handleRefreshHandwriting();
      return;
    }
    broadcast(
      translator.t('notification.message.confirmRefresh'),
      undefined,
      false,
      {
        text: { right: translator.t('button.refresh') },
        onPress: { right: handleRefreshHandwriting },
      },
      false,
      () => setRefreshButton('show'),
    );
    // Only the press itself asks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [headerRefresh]);

  const handleConfirmReset = () => {
    // Without scaled paths in the user's data there is no earlier set to differ from, so the
    // emptied panel counts as unchanged. Someone who drew three characters for a first font and
    // resets them can then close without being asked.
    if (!latest.current.handwriting?.scaledPaths) setChanged(false);
    setStored({});
    showCharacter(0, undefined);
  };

  const handleResetPress = () => {
    if (!changed) {
      handleConfirmReset();
      return;
    }
    broadcast(translator.t('notification.message.confirmReset'), undefined, false, {
      text: { right: translator.t('button.reset') },
      onPress: { right: handleConfirmReset },
    });
  };

  const handleClosePress = () => {
    if (!changed) {
      setOpen(false);
      return;
    }
    broadcast(translator.t('notification.message.confirmLeave'), undefined, false, {
      text: { right: translator.t('button.leave') },
      onPress: { right: () => setOpen(false) },
    });
  };

  // Drops canvas strokes that no move has put into the map yet; stored itself is not touched here.
  const handleDismissPanel = () => resetCharacters(latest.current.stored);

  useHandleSubmission(submitting, { state: changed, beforeConfirm: onBeforeConfirm });

  // Locks canvas, tools and buttons together, so no stroke is added while a set is loading or
  // being saved.
  const busy = loading || submitting;
  const character = HANDWRITING_CHARACTERS[index];

  // The canvas is mounted only after loading, and its key makes each character a fresh view that
  // fades in. Sizes follow the side: at 310 the guide letter is 217 high, and a weight of 0.05
  // would give strokes of 15, rounded down from 15.5. The guide letter fades to half once the
  // canvas has strokes.
  return (
    <BottomPanel
      label={translator.t('account.createHandwriting')}
      open={open}
      stayOpen
      onLayout={getHandwritingData}
      onDismiss={handleDismissPanel}
      onBack={handleClosePress}
      waitFor={canvasRef}
      testID="handwriting-panel"
    >
      <Animated.View entering={FadeIn} exiting={FadeOut} style={tw`h-12 justify-end`}>
        <Text style={tw`text-center font-body-medium text-sm text-neutral-500`}>
          {translator.t('account.previewHandwriting')}
        </Text>
      </Animated.View>
      <FormContainer style={tw`flex-none`}>
        <View
          style={[
            tw`items-center justify-center self-center overflow-hidden rounded-3xl rounded-bl-none bg-neutral-100`,
            { width: side, height: side },
          ]}
        >
          {!spinnerHidden && <LoadingSpinner />}
          {!loading && (
            <Animated.View
              key={index}
              entering={FadeIn}
              onLayout={() => setSpinnerHidden(true)}
              style={[
                tw`absolute left-0 top-0 items-center justify-center`,
                { width: side, height: side },
              ]}
            >
              <Text
                testID="handwriting-character"
                style={[
                  tw`font-body-medium text-neutral-300`,
                  { fontSize: side * 0.7, opacity: current?.length ? 0.5 : 1 },
                ]}
              >
                {character}
              </Text>
              <View style={tw`absolute left-0 top-0`}>
                <Renderer
                  canvasRef={canvasRef}
                  width={side}
                  height={side}
                  paths={[current, setCurrent]}
                  stroke={PRESET_STROKES[0]}
                  weight={Math.floor(side * weight[0])}
                  opacity={1}
                  enabled={!busy}
                  setCustom={handleCustom}
                />
              </View>
            </Animated.View>
          )}
        </View>
        <FormError name="letter" touched error={error} />
        <FormTools
          paths={[current, setCurrent]}
          weight={weight}
          back={handleBackwardPress}
          forward={handleForwardPress}
          disabled={busy}
          setCustom={handleCustom}
        />
        <DualButton
          text={{ left: translator.t('button.reset') }}
          onPress={{ left: handleResetPress, right: handleSubmitPress }}
          loading={busy}
          error={error !== ''}
          testID="handwriting-submit"
        />
      </FormContainer>
    </BottomPanel>
  );
}
