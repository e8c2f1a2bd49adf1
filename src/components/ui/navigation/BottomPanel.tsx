import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetView,
  useBottomSheetTimingConfigs,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetModalProps,
  type BottomSheetScrollViewMethods,
} from '@gorhom/bottom-sheet';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Keyboard, Platform, View, type HostInstance } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import IconButton from '@/components/ui/buttons/IconButton';
import { ChevronDownIcon, ChevronUpIcon, CrossIcon } from '@/components/ui/icons';
import { lockableDrags } from '@/components/ui/navigation/lockableDrags';
import { HANDLE_HEIGHT, panelSizes } from '@/components/ui/navigation/panelSizes';
import { usePanelFocus } from '@/components/ui/navigation/usePanelFocus';
import { usePullDown } from '@/components/ui/navigation/usePullDown';
import { useScreenFocus } from '@/components/ui/navigation/useScreenFocus';
import type { StatePair } from '@/components/ui/StatePair';
import { hidden } from '@/components/ui/touch';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type BottomPanelProps = {
  children?: ReactNode;
  /** What the panel holds, as assistive technology announces it: its title or its content. */
  label: string;
  /** true: the panel shall be open; false: closed, or collapsed to its handle bar when editing. */
  open: StatePair<boolean>;
  /** The content's measured height; absent or 0: the panel takes its full height. */
  innerHeight?: number;
  /** Mount the content only once the panel has reached an open position. */
  deferLayout?: boolean;
  /** The user cannot close the panel; the handle button becomes a back button. */
  stayOpen?: boolean;
  /** Two positions, the handle bar alone and full; closing collapses instead of removing. */
  editing?: boolean;
  scroll?: boolean;
  scrollRef?: Ref<BottomSheetScrollViewMethods>;
  loading?: boolean;
  /** Called once, the first time the panel is asked to open. */
  onLayout?: () => void;
  /** Called when the panel has left the screen, at most once per opening. */
  onDismiss?: () => void;
  onBack?: () => void;
  /** Gestures inside the content that the panel's drags wait for. */
  waitFor?: BottomSheetModalProps['waitFor'];
  testID?: string;
};

const MOVE_DURATION = 500;
// The sheet library's own role and name, which its parts take unless told none.
const WITHOUT_LIBRARY_ACCESSIBILITY = {
  accessible: null,
  accessibilityRole: null,
  accessibilityLabel: null,
} as const;
const CORNERS = { borderTopLeftRadius: 24, borderTopRightRadius: 24 };
const IS_ANDROID = Platform.OS === 'android';
// Panels draw over every screen; one whose screen is covered by another stays open unseen, its
// layout (and so its position) as it was.

/**
 * The app's one modal panel: a sheet from the bottom edge with a handle bar. The owner keeps the
 * open state; the panel obeys it and writes it back when the user closes or collapses it, so
 * every way of closing ends as if the owner had set it false.
 */
export default function BottomPanel({
  children,
  label,
  open: [isOpen, setOpen],
  innerHeight,
  deferLayout = false,
  stayOpen = false,
  editing = false,
  scroll = true,
  scrollRef,
  loading = false,
  onLayout,
  onDismiss,
  onBack,
  waitFor,
  testID,
}: BottomPanelProps) {
  const sheet = useRef<BottomSheetModal>(null);
  // The sheet draws in the panel layer above the navigator: its content is handed the opening
  // screen's navigation and route, as if it were drawn inside that screen.
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const screenFocused = useScreenFocus();
  const pullDownRef = usePullDown(scrollRef);
  const frameHeight = useSafeAreaFrame().height;
  // Read once, so a keyboard that shrinks the window does not shrink the panel.
  const [windowHeight] = useState(frameHeight);
  const { top, bottom } = useSafeAreaInsets();
  const openedOnce = useRef(false);
  const dismissArmed = useRef(true);
  const presented = useRef(false);
  const [contentReady, setContentReady] = useState(!deferLayout);
  const [collapsed, setCollapsed] = useState(false);
  const [keyboardMargin, setKeyboardMargin] = useState(0);
  const contentOpacity = useSharedValue(deferLayout ? 0 : 1);
  const handlePadding = useSharedValue(bottom);
  const dragsLocked = useSharedValue(stayOpen);
  const [gestureEventsHandlersHook] = useState(() => lockableDrags(dragsLocked));
  const animationConfigs = useBottomSheetTimingConfigs({ duration: MOVE_DURATION });

  const sizes = panelSizes({ windowHeight, top, bottom, innerHeight, editing });
  // Worked out again only when the full height changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const positions = useMemo(() => sizes.positions, [sizes.fullHeight]);

  const openPanel = useCallback(() => {
    handlePadding.set(withTiming(0));
    presented.current = true;
    sheet.current?.present();
    sheet.current?.expand();
    setCollapsed(false);
  }, [handlePadding]);

  const closePanel = useCallback(() => {
    handlePadding.set(withTiming(bottom));
    if (editing) {
      if (presented.current) sheet.current?.collapse();
      setCollapsed(true);
    } else {
      if (presented.current) sheet.current?.dismiss();
      setCollapsed(false);
    }
  }, [handlePadding, bottom, editing]);

  const dismissPanel = useCallback(() => {
    presented.current = false;
    if (dismissArmed.current && onDismiss) {
      dismissArmed.current = false;
      onDismiss();
    }
    setContentReady(false);
  }, [onDismiss]);

  useEffect(() => {
    if (isOpen) {
      if (!openedOnce.current) {
        openedOnce.current = true;
        onLayout?.();
      }
      dismissArmed.current = true;
      // The sheet is moved from here; its collapsed flag moves with it.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      openPanel();
    } else {
      closePanel();
    }
    // Driven by the open state alone; the actions read the latest settings.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  const handlePositionChange = useCallback(
    (index: number) => {
      Keyboard.dismiss();
      if (index === -1 || (editing && index === 0)) {
        setOpen(false);
      } else {
        setOpen(true);
        setContentReady(true);
      }
    },
    [editing, setOpen],
  );

  useEffect(() => {
    dragsLocked.set(stayOpen);
  }, [stayOpen, dragsLocked]);

  useEffect(() => {
    if (contentReady) contentOpacity.set(withTiming(1));
    else contentOpacity.set(0);
  }, [contentReady, contentOpacity]);

  useEffect(() => {
    if (!IS_ANDROID) return;
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardMargin(bottom));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardMargin(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [bottom]);

  const handleRef = useRef<HostInstance>(null);
  const contentRef = useRef<HostInstance>(null);
  // Escape does what the handle bar's button does.
  usePanelFocus({
    open: isOpen,
    active: isOpen && screenFocused,
    onEscape: () => (stayOpen ? onBack?.() : closePanel()),
    handleRef,
    contentRef,
  });

  const busy = loading || (deferLayout && !contentReady);
  const renderHandle = useCallback(
    () => (
      <PanelHandle
        ref={handleRef}
        testID={testID}
        editing={editing}
        padding={handlePadding}
        stayOpen={stayOpen}
        collapsed={collapsed}
        busy={busy}
        onBack={onBack}
        onOpen={openPanel}
        onClose={closePanel}
      />
    ),
    [testID, editing, handlePadding, stayOpen, collapsed, busy, onBack, openPanel, closePanel],
  );

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        // Not a control of its own: the handle's button is the named way to close.
        {...WITHOUT_LIBRARY_ACCESSIBILITY}
        accessibilityHint={null}
        opacity={0}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior={stayOpen ? 'none' : editing ? 0 : 'close'}
      />
    ),
    [stayOpen, editing],
  );

  const contentStyle = useAnimatedStyle(() => ({ opacity: contentOpacity.get() }));
  const showContent = !deferLayout || contentReady;

  return (
    <BottomSheetModal
      ref={sheet}
      index={sizes.fullIndex}
      snapPoints={positions}
      enableDynamicSizing={false}
      topInset={sizes.topGap}
      enableHandlePanningGesture={!stayOpen}
      // Always on: the drags are locked instead, see lockableDrags.
      enableContentPanningGesture
      gestureEventsHandlersHook={gestureEventsHandlersHook}
      enablePanDownToClose={!editing}
      enableOverDrag={false}
      animationConfigs={animationConfigs}
      keyboardBehavior="fillParent"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      stackBehavior="push"
      waitFor={waitFor}
      containerStyle={screenFocused ? undefined : hidden}
      // The library would announce the sheet as an unnamed slider; the content is the dialog.
      {...WITHOUT_LIBRARY_ACCESSIBILITY}
      backgroundComponent={PanelBackground}
      style={[CORNERS, tw`overflow-hidden`]}
      backgroundStyle={[CORNERS, tw`bg-neutral-250`]}
      handleComponent={renderHandle}
      backdropComponent={isOpen && screenFocused ? renderBackdrop : undefined}
      onChange={handlePositionChange}
      onDismiss={dismissPanel}
    >
      <Animated.View
        testID={testID && `${testID}-content`}
        role="dialog"
        aria-label={label}
        style={[tw`flex-1 bg-neutral-200`, { marginBottom: keyboardMargin }, contentStyle]}
      >
        {/* Where the focus handling finds the content: it takes no room. */}
        <View ref={contentRef} />
        <NavigationContext.Provider value={navigation}>
          <NavigationRouteContext.Provider value={route}>
            {showContent &&
              (scroll ? (
                <BottomSheetScrollView
                  ref={pullDownRef}
                  showsVerticalScrollIndicator={false}
                  keyboardShouldPersistTaps="handled"
                  // Only without a measured height may the content stretch: stretched, it cannot be measured.
                  contentContainerStyle={[
                    { paddingBottom: bottom },
                    innerHeight === undefined && tw`grow`,
                  ]}
                >
                  {children}
                </BottomSheetScrollView>
              ) : (
                // The sheet lays this view out from its top; without a measured height it reaches the
                // foot. Its style is taken as at most two parts.
                <BottomSheetView
                  style={[
                    tw`flex-1`,
                    { paddingBottom: bottom, bottom: innerHeight === undefined ? 0 : undefined },
                  ]}
                >
                  {children}
                </BottomSheetView>
              ))}
          </NavigationRouteContext.Provider>
        </NavigationContext.Provider>
      </Animated.View>
    </BottomSheetModal>
  );
}

type PanelHandleProps = {
  ref?: Ref<HostInstance>;
  testID?: string;
  editing: boolean;
  padding: SharedValue<number>;
  stayOpen: boolean;
  collapsed: boolean;
  busy: boolean;
  onBack?: () => void;
  onOpen: () => void;
  onClose: () => void;
};

function PanelHandle({
  ref,
  testID,
  editing,
  padding,
  stayOpen,
  collapsed,
  busy,
  onBack,
  onOpen,
  onClose,
}: PanelHandleProps) {
  const paddingStyle = useAnimatedStyle(() => ({ paddingBottom: padding.get() }));
  const button = stayOpen
    ? { action: 'back', label: 'button.back', Icon: CrossIcon, onPress: onBack }
    : collapsed
      ? { action: 'expand', label: 'label.expand', Icon: ChevronUpIcon, onPress: onOpen }
      : {
          action: 'collapse',
          // Collapsing an editor leaves its handle; any other panel closes.
          label: editing ? 'label.collapse' : 'button.close',
          Icon: ChevronDownIcon,
          onPress: onClose,
        };

  return (
    <View
      ref={ref}
      style={[CORNERS, tw`w-full bg-neutral-250`]}
      onTouchStart={stayOpen ? undefined : Keyboard.dismiss}
    >
      <Animated.View style={editing && paddingStyle}>
        <View style={[tw`items-center justify-center`, { height: HANDLE_HEIGHT }]}>
          <IconButton
            testID={testID && `${testID}-${button.action}`}
            Icon={button.Icon}
            label={translator.t(button.label)}
            onPress={button.onPress}
            processing={busy}
          />
        </View>
      </Animated.View>
    </View>
  );
}

/** The sheet's backdrop colour and corners, without the library's own accessibility role. */
function PanelBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[{ borderRadius: 15 }, style]} />;
}
