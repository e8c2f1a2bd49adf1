// The mockPlayers over a stand-in for the phone's sound and video mockPlayers.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import type {
  MediaPlayer,
  PlaybackStatus,
  StatusListener,
  VideoViewProps,
} from '@/platform/playback/types';
import { NotificationContextProvider, useNotification } from '@/state/NotificationContext';
import { UserContextProvider, useUser } from '@/state/UserContext';

import AudioMoment from '../AudioMoment';
import type { MomentViewProps } from '../StillMoment';
import VideoMoment from '../VideoMoment';

// The banner checks compare English text, so the language must not depend on the machine that runs
// them.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-NZ' }] }));

/**
 * Mapped from `MediaPlayer`, so a method added there fails the type check until the fake has it
 * too. The other fields keep what the player was made with, and `report` lets a test speak as the
 * player.
 */
type FakePlayer = { [K in keyof MediaPlayer]: jest.Mock } & {
  uri: string;
  muted: boolean;
  unload: jest.Mock;
  report: StatusListener;
};

/**
 * In order of creation, so the last is the newest player. The `mock` prefix matters: Jest lifts
 * `jest.mock` above the imports and lets its factory use outside variables only if they are named
 * this way.
 */
const mockPlayers: FakePlayer[] = [];
const mockVideoEvents: { onLoad?: () => void; onError?: (error: Error) => void } = {};

/**
 * `muted` keeps the value at creation, and `setMuted` does not change it, so a test can tell what
 * a player started with from what it was told later. Each call succeeds unless a test makes the
 * next one reject.
 */
function mockFakePlayer(uri: string, muted: boolean, report: StatusListener): FakePlayer {
  const player = {
    uri,
    muted,
    report,
    play: jest.fn(async () => undefined),
    pause: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
    replay: jest.fn(async () => undefined),
    seekTo: jest.fn(async () => undefined),
    setMuted: jest.fn(async () => undefined),
    unload: jest.fn(async () => undefined),
  };
  mockPlayers.push(player);
  return player;
}

// The factory may run before this module's imports, so it requires React for itself.
jest.mock('@/platform/playback', () => {
  const { useEffect: useMockEffect, useImperativeHandle, useState } = require('react');
  const FakeVideoView = ({ ref, uri, muted, onStatus, onLoad, onError }: VideoViewProps) => {
    // The state initialiser makes one fake for each mounted view: a redraw keeps it, while a
    // changed `key` mounts a new view and adds another to `mockPlayers`.
    const [player] = useState(() => mockFakePlayer(uri, muted, (status) => onStatus?.(status)));
    // The ref is filled before ordinary effects run, so the moment's own effect already finds a
    // player to start.
    useImperativeHandle(ref, () => player, [player]);
    // With no dependency list this runs after every render, so a test fires the handlers of the
    // latest one.
    useMockEffect(() => {
      mockVideoEvents.onLoad = onLoad;
      mockVideoEvents.onError = onError;
    });
    return null;
  };
  return {
    __esModule: true,
    VideoView: FakeVideoView,
    default: {
      createSound: jest.fn(
        async (uri: string, { muted }: { muted: boolean }, onStatus: StatusListener) =>
          mockFakePlayer(uri, muted, onStatus),
      ),
    },
  };
});

/**
 * Loaded, paused and muted at 12 s of 30 s, with any field open to change.
 */
const status = (
  fields: Partial<Extract<PlaybackStatus, { isLoaded: true }>> = {},
): PlaybackStatus => ({
  isLoaded: true,
  isPlaying: false,
  isBuffering: false,
  isMuted: true,
  positionMillis: 12000,
  durationMillis: 30000,
  didJustFinish: false,
  ...fields,
});

/**
 * What the tree last showed, copied out by effects so that tests can read it. It is not cleared
 * between tests; each new mount writes its own values over it.
 */
const seen: { loading?: boolean; banner?: string; muted?: boolean } = {};

/**
 * Draws nothing, and must sit inside both providers to read the banner's text and the mute
 * setting.
 */
function Probe() {
  const { message } = useNotification();
  const { settings } = useUser();
  useEffect(() => {
    seen.banner = message;
    seen.muted = settings.muted;
  }, [message, settings.muted]);
  return null;
}

type PlayerProps = Omit<MomentViewProps, 'loading'> & { visible: boolean };
type Player = ComponentType<MomentViewProps & { visible: boolean }>;

/**
 * Owns the loading pair as a real host would. It starts at true, so a test that sees false knows
 * the player ended the loading itself.
 */
function Host({ Player, ...props }: PlayerProps & { Player: Player }) {
  const loading = useState(true);
  useEffect(() => {
    seen.loading = loading[0];
  }, [loading]);
  return <Player loading={loading} {...props} />;
}

const navigation = createNavigationContainerRef();
const Tab = createBottomTabNavigator();
type ScreenProps = PlayerProps & { Player: Player };
/**
 * The navigator mounts `PlayerScreen` without these props, so they travel through this object:
 * read once at mount, then changed through `set`.
 */
const current: { props: ScreenProps; set?: (props: ScreenProps) => void } = {
  props: { Player: AudioMoment, visible: true },
};

function PlayerScreen() {
  const [props, setProps] = useState(current.props);
  useEffect(() => {
    current.set = setProps;
  }, []);
  return <Host {...props} />;
}

/**
 * Mounts the whole tree, with a visible audio moment unless `props` says otherwise. The navigator
 * is real, so leaving the tab changes focus as it does in use.
 */
async function show(props: Partial<PlayerProps> & { Player?: Player } = {}) {
  current.props = {
    Player: AudioMoment,
    visible: true,
    source: { media: 'https://a/1.m4a', background: 'default' },
    ...props,
  };
  const tree = (
    <UserContextProvider>
      <NotificationContextProvider>
        <Probe />
        <NavigationContainer ref={navigation}>
          <Tab.Navigator screenOptions={{ headerShown: false }}>
            <Tab.Screen name="Player" component={PlayerScreen} />
            <Tab.Screen name="Other" component={() => <Text>elsewhere</Text>} />
          </Tab.Navigator>
        </NavigationContainer>
      </NotificationContextProvider>
    </UserContextProvider>
  );
  await render(tree);
  // Lets pending promises settle, such as the one from `createSound`, so that the player exists
  // before a test asks for it.
  await act(async () => {});
  return {
    // Merges `next` into the present props and sets them from inside the screen, so the providers
    // and the navigator keep their state. That is what lets the mute setting outlive a change of
    // address.
    rerender: async (next: Partial<PlayerProps>) => {
      current.props = { ...current.props, ...next };
      await act(async () => current.set!(current.props));
    },
  };
}

const last = () => mockPlayers[mockPlayers.length - 1];
/**
 * No layout happens under test, so the event that carries a size has to be sent by hand.
 */
const layOut = (testID: string) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
  });

/** A loaded sound: its first quiet report and its background laid out. */
async function loadSound(fields: Parameters<typeof status>[0] = {}) {
  await act(async () => last().report(status(fields)));
  await layOut('audio-background');
}

// Clearing the mocks forgets their calls but keeps their implementations, so `createSound` still
// works. The array is emptied in place because the fakes push to this same one.
beforeEach(() => {
  jest.clearAllMocks();
  mockPlayers.length = 0;
});

describe('an audio moment', () => {
  it('starts muted, and an unmute carries to the next player', async () => {
    const { rerender } = await show();
    expect(last().muted).toBe(true);
    await loadSound();
    expect(seen.loading).toBe(false);
    // The controls are hidden at this point and their buttons disabled; the tap on the media
    // brings them up for the press.
    await fireEvent(screen.getByTestId('moment-zoom'), 'tap');
    await fireEvent.press(screen.getByTestId('control-mute'));
    expect(last().setMuted).toHaveBeenCalledWith(false);
    expect(seen.muted).toBe(false);
    await rerender({ source: { media: 'https://a/2.m4a', background: 'default' } });
    // This is a second fake, so false here can only come from the saved setting, not from the
    // `setMuted` call on the first.
    expect(last().muted).toBe(false);
  });

  it('stops when its screen loses focus and plays from the start when it returns', async () => {
    await show();
    const sound = last();
    expect(sound.play).toHaveBeenCalledTimes(1);
    await act(async () => navigation.navigate('Other' as never));
    expect(sound.stop).toHaveBeenCalledTimes(1);
    await act(async () => navigation.navigate('Player' as never));
    // Counted on the same fake as before: the sound is kept while the screen is away and started
    // again, not created anew.
    expect(sound.play).toHaveBeenCalledTimes(2);
  });

  it('stops when its page is swiped out of view, and never plays out of view', async () => {
    const { rerender } = await show();
    const sound = last();
    await rerender({ visible: false });
    expect(sound.stop).toHaveBeenCalledTimes(1);
    // Still the one call from the mount: going out of view stops the sound and doesn't start it
    // again.
    expect(sound.play).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['previous', 'control-previous'],
    ['next', 'control-next'],
    ['play-pause', 'control-play'],
    ['mute', 'control-mute'],
  ])('shows the controls when finished, and %s replays', async (_name, button) => {
    await show();
    await loadSound({ isPlaying: true });
    // Hidden while playing, the controls have left the accessibility tree.
    expect(screen.queryByTestId(button)).toBeNull();
    expect(
      screen.getByTestId(button, { includeHiddenElements: true }).props.accessibilityState
        ?.disabled,
    ).toBe(true);
    // The finish alone brings the controls back, with no tap on the media. From here even the mute
    // button replays.
    await act(async () => last().report(status({ didJustFinish: true })));
    expect(screen.getByTestId(button).props.accessibilityState?.disabled).toBe(false);
    await fireEvent.press(screen.getByTestId(button));
    expect(last().replay).toHaveBeenCalledTimes(1);
  });

  it('skips 5 s while playing and plays from where it is while paused', async () => {
    await show();
    await loadSound({ isPlaying: true });
    await fireEvent(screen.getByTestId('moment-zoom'), 'tap');
    await fireEvent.press(screen.getByTestId('control-next'));
    // From the reported 12000 ms, 5 s on is 17000.
    expect(last().seekTo).toHaveBeenCalledWith(17000);
    await act(async () => last().report(status({ isPlaying: false })));
    await fireEvent.press(screen.getByTestId('control-next'));
    // The first call came from the mount and the second from this press: while paused, a skip
    // plays and does not seek.
    expect(last().play).toHaveBeenCalledTimes(2);
  });

  it('turns its disc only while playing', async () => {
    await show();
    await loadSound();
    expect(screen.getByTestId('record-disc')).toBeTruthy();
    await act(async () => last().report(status({ isPlaying: true })));
    expect(screen.getByTestId('record-disc-turning')).toBeTruthy();
    await act(async () => last().report(status({ isPlaying: false })));
    expect(screen.getByTestId('record-disc')).toBeTruthy();
  });

  // Keeps hold of the first fake after the address changes, so that it can still send a report
  // once its successor is in place.
  it('unloads the old sound for a new address and ignores what the old one still reports', async () => {
    const { rerender } = await show();
    const old = last();
    await loadSound();
    await rerender({ source: { media: 'https://a/2.m4a', background: 'default' } });
    expect(old.stop).toHaveBeenCalled();
    expect(old.unload).toHaveBeenCalled();
    expect(last().uri).toBe('https://a/2.m4a');
    expect(seen.loading).toBe(true);
    // Had this late finish been heard, the controls would be up and the play button enabled. The
    // disabled button below shows that it was dropped.
    await act(async () => old.report(status({ didJustFinish: true })));
    await loadSound();
    expect(
      screen.getByTestId('control-play', { includeHiddenElements: true }).props.accessibilityState
        ?.disabled,
    ).toBe(true);
  });

  it('shows the audio banner when a press fails', async () => {
    await show();
    await loadSound();
    // Set after the mount has already called `play`, so the single rejection falls on the press
    // and not on the automatic start.
    last().play.mockRejectedValueOnce(new Error('gone'));
    await fireEvent(screen.getByTestId('moment-zoom'), 'tap');
    await fireEvent.press(screen.getByTestId('control-play'));
    expect(seen.banner).toBe('something went wrong with the audio file please refresh');
  });
});

describe('a video moment', () => {
  const video = { Player: VideoMoment, source: { media: 'https://v/1.mp4' } };

  it('loads until its load event, and loads again when full screen is toggled', async () => {
    const { rerender } = await show(video);
    expect(seen.loading).toBe(true);
    await act(async () => mockVideoEvents.onLoad!());
    expect(seen.loading).toBe(false);
    // The new look mounts a new view, so the load event fired next is that view's own, not the
    // first one's again.
    await rerender({ fullscreen: true });
    expect(seen.loading).toBe(true);
    await act(async () => mockVideoEvents.onLoad!());
    expect(seen.loading).toBe(false);
  });

  it('reports a failure to load as a connection error and stays loading', async () => {
    await show(video);
    await act(async () => mockVideoEvents.onError!(new Error('no video')));
    expect(seen.banner).toBe('there was a network connection error please try again later');
    // An error does not end the loading: only the load event does, so the cover stays over a video
    // that never came.
    expect(seen.loading).toBe(true);
  });

  // `as const` keeps the method names as exact strings, so `last()[call]` is typed as one of the
  // fake's mocks. Of the four presses, only the skip back names the file in its banner.
  it.each([
    [
      'a skip back',
      'control-previous',
      'seekTo',
      'something went wrong with the video file please refresh',
    ],
    [
      'a skip on',
      'control-next',
      'seekTo',
      'there was a network connection error please try again later',
    ],
    [
      'a pause',
      'control-play',
      'pause',
      'there was a network connection error please try again later',
    ],
    [
      'a mute',
      'control-mute',
      'setMuted',
      'there was a network connection error please try again later',
    ],
  ] as const)('reports %s that fails with its own text', async (_, button, call, text) => {
    await show(video);
    await act(async () => mockVideoEvents.onLoad!());
    // It has to be playing: a paused video would answer the skips and the play button with `play`,
    // and the rejected `seekTo` or `pause` would never be called. Playing also hides the controls,
    // hence the tap that follows.
    await act(async () => last().report(status({ isPlaying: true, positionMillis: 12000 })));
    last()[call].mockRejectedValueOnce(new Error('gone'));
    await fireEvent(screen.getByTestId('moment-zoom'), 'tap');
    await fireEvent.press(screen.getByTestId(button));
    expect(seen.banner).toBe(text);
  });

  it('stops when its screen loses focus', async () => {
    await show(video);
    // Taken before leaving, so the check is on the very player that was running.
    const player = last();
    await act(async () => navigation.navigate('Other' as never));
    expect(player.stop).toHaveBeenCalledTimes(1);
  });
});
