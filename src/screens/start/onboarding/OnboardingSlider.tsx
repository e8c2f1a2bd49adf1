import { CommonActions, useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  View,
  useWindowDimensions,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
// The gesture system's list, so that a drag on a slide's mascot can win over paging.
import { FlatList } from 'react-native-gesture-handler';

import { BAR_ROOM } from '@/components/layout/barRoom';
import ScreenContainer from '@/components/layout/ScreenContainer';
import TextButton from '@/components/ui/buttons/TextButton';
import { useInert } from '@/components/ui/useInert';
import type { NextScreen, RootNavigation } from '@/navigation/types';
import secureStore from '@/platform/secureStore';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import type { HeaderParams } from '@/state/ScreenContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import OnboardingDot from './OnboardingDot';
import OnboardingSlide from './OnboardingSlide';

export type Slide = { cover: ReactNode; headingTag: string; bodyTag: string };

type OnboardingSliderProps = {
  navigation: RootNavigation;
  onboardingData: Slide[];
  nextScreen?: NextScreen;
  /** The secure-store flag that remembers the show was seen. */
  storeKey?: string;
};

const SCROLL_EVENT_INTERVAL = 16;

/** A show under a help route of the links tab, where nothing is stored and it goes back. */
export function useHelpMode(): boolean {
  return useRoute().name.startsWith('Help');
}

/** The pager of a slide show, with skip, page dots and next or done under it. */
export default function OnboardingSlider({
  navigation,
  onboardingData,
  nextScreen,
  storeKey,
}: OnboardingSliderProps) {
  const route = useRoute();
  const help = useHelpMode();
  const notification = useNotification();
  const pager = useRef<FlatList<Slide>>(null);
  const [width, setWidth] = useState(useWindowDimensions().width);
  // A page is as tall as the pager, so that its slide can centre itself there.
  const [height, setHeight] = useState<number>();
  const [page, setPage] = useState(0);
  const lastPage = onboardingData.length - 1;
  const showHeader = (route.params as HeaderParams | undefined)?.showHeader ?? false;

  // The page a press turns to; the pages passed on the way there are not the current page.
  const turningTo = useRef<number | undefined>(undefined);

  const turnTo = useCallback(
    (index: number) => {
      turningTo.current = index;
      setPage(index);
      pager.current?.scrollToOffset({ offset: index * width, animated: true });
    },
    [width],
  );

  const handlePageScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const position = Math.min(
      Math.max(Math.round(event.nativeEvent.contentOffset.x / width), 0),
      lastPage,
    );
    if (turningTo.current !== undefined) {
      if (position === turningTo.current) turningTo.current = undefined;
      return;
    }
    if (position !== page) setPage(position);
  };

  const handleOnboardingComplete = async () => {
    if (storeKey) {
      try {
        await secureStore.setItem(storeKey, 'true');
      } catch (error) {
        // Nothing is remembered, so the show is simply offered again.
        handleError(notification, error, 'notification.error.localStorage');
      }
    }
    if (nextScreen)
      navigation.dispatch(CommonActions.navigate(nextScreen.screen, nextScreen.params));
    else if (navigation.canGoBack()) navigation.goBack();
  };

  const handleNextPress = () => {
    if (page < lastPage) turnTo(page + 1);
    else void handleOnboardingComplete();
  };

  const handleLayout = (event: LayoutChangeEvent) => {
    const { layout } = event.nativeEvent;
    if (layout.width > 0 && layout.width !== width) setWidth(layout.width);
    if (layout.height > 0) setHeight(layout.height);
  };

  return (
    <ScreenContainer scroll={false}>
      <View
        testID={`route-${route.name}`}
        style={[
          tw`flex-1`,
          { paddingTop: showHeader ? BAR_ROOM : 0 },
          { paddingBottom: help ? BAR_ROOM : 0 },
        ]}
      >
        <View style={tw`flex-1`} onLayout={handleLayout}>
          <FlatList
            ref={pager}
            testID="onboarding-pager"
            data={onboardingData}
            keyExtractor={(slide) => slide.headingTag}
            horizontal
            pagingEnabled
            bounces={false}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={SCROLL_EVENT_INTERVAL}
            onScroll={handlePageScroll}
            onScrollBeginDrag={() => {
              turningTo.current = undefined;
            }}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
            // The slides after the first follow in the next batch, not in the first paint.
            initialNumToRender={1}
            // The slides out of view leave the accessibility tree and the Tab order.
            extraData={page}
            renderItem={({ item, index }) => (
              <SlidePage width={width} height={height} inView={index === page}>
                <OnboardingSlide {...item} inView={index === page} />
              </SlidePage>
            )}
          />
        </View>
        <View style={tw`h-20 flex-row items-center px-6`}>
          <View style={tw`flex-1 items-start`}>
            <TextButton
              testID="onboarding-skip"
              text={translator.t('button.skip')}
              onPress={() => void handleOnboardingComplete()}
            />
          </View>
          <View style={tw`flex-1 flex-row items-center justify-center`} role="tablist">
            {onboardingData.map((slide, index) => (
              <OnboardingDot
                key={slide.headingTag}
                index={index}
                page={page}
                onPress={() => turnTo(index)}
              />
            ))}
          </View>
          <View style={tw`flex-1 items-end`}>
            <TextButton
              testID="onboarding-next"
              text={translator.t(page === lastPage ? 'button.done' : 'button.next')}
              onPress={handleNextPress}
            />
          </View>
        </View>
      </View>
    </ScreenContainer>
  );
}

/** A page of the slides; out of view, it leaves the accessibility tree and the Tab order. */
function SlidePage({
  width,
  height,
  inView,
  children,
}: {
  width: number;
  /** Unknown until the list is laid out. */
  height?: number;
  inView: boolean;
  children: ReactNode;
}) {
  const page = useRef<HostInstance>(null);
  useInert(page, !inView);
  return (
    <View ref={page} style={{ width, height }} aria-hidden={!inView}>
      {children}
    </View>
  );
}
