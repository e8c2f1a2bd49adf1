/*
 * Turns the focused screen's params into a header and sends presses back along two paths. Back,
 * edit and profile act through navigation, while save and refresh write 'pressed' into the params
 * with updateParams. That write is also what makes the button look busy, since a value other than
 * 'show' counts as processing. Visibility runs through one switch, showHeader, which drives the
 * opacity, the touch style, aria-hidden and the show flag of the buttons together.
 */
import { StackActions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { View } from 'react-native';
import Animated, {
  FadeIn,
  FadeOut,
  interpolateColor,
  useAnimatedStyle,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import PairedButton from '@/components/ui/buttons/PairedButton';
import { BackIcon, EditIcon, RefreshIcon, SaveIcon } from '@/components/ui/icons';
import ProfileButton from '@/components/ui/navigation/ProfileButton';
import { touch } from '@/components/ui/touch';
import { useAnimatedTarget } from '@/components/ui/useAnimatedTarget';
import { useNotification } from '@/state/NotificationContext';
import { useScreen } from '@/state/ScreenContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

/**
 * Excludes the top safe-area inset, which is added where the header is laid out: an inset of 47
 * gives a header 127 high with its content starting at 47.
 */
export const HEADER_HEIGHT = 80;
const STRIP_FADE_HEIGHT = 24;
/**
 * Has the same red, green and blue as the strip's solid end, so the gradient changes only in alpha
 * and keeps its tint on the way out. The unscrolled header background starts from it too.
 */
const CLEAR = 'rgba(229, 229, 229, 0)';
/**
 * The lookup can come back undefined, and interpolateColor needs a real colour at both ends, hence
 * the literal fallback.
 */
const SHADED = tw.color('neutral-250') ?? '#dcdcdc';

/** The one header, drawn over every screen; it shows what the focused screen's params ask for. */
export default function NavigationBar() {
  const { navigation, params, updateParams } = useScreen();
  const { broadcast } = useNotification();
  const { settings } = useUser();
  const insets = useSafeAreaInsets();

  // Needs both the user's setting and the screen's consent; a missing param counts as no. Besides
  // restyling the buttons, it makes the strip behind the status bar fully transparent.
  const dark = settings.fullscreen && params?.hasFullscreen === true;
  const showHeader = params?.showHeader === true;
  // Params can be undefined; the empty object keeps the destructuring from throwing and leaves all
  // three undefined, which reads as "not wanted" below.
  const { editButton, saveButton, refreshButton } = params ?? {};
  // A button that shows takes touches whatever its parents say (in the browser too), so a hidden
  // header hides its buttons as well.
  const shows = (wanted: boolean) => showHeader && wanted;

  // The header stays mounted when hidden and only its opacity moves to the new target. Touches and
  // aria-hidden follow showHeader directly, so they do not wait for the fade.
  const headerOpacity = useAnimatedTarget(showHeader ? 1 : 0);
  const shade = useAnimatedTarget(params?.scrolling ? 1 : 0, 0);
  // Scrolling moves shade from 0 to 1, taking the background from CLEAR to SHADED; at 0.5 its
  // alpha is 0.5.
  const headerStyle = useAnimatedStyle(() => ({
    opacity: headerOpacity.get(),
    backgroundColor: interpolateColor(shade.get(), [0, 1], [CLEAR, SHADED]),
  }));

  // A missing navigation also ends in the error message, because the optional call then yields
  // undefined.
  const handleBackPress = () => {
    // The button hides when the screen cannot go back, but a press may arrive while that changes.
    if (navigation?.canGoBack()) navigation.goBack();
    else broadcast(translator.t('notification.error.goBack'));
  };

  // The edit param has two forms: the string 'settings', or an object that is handed on unchanged
  // as the params of EditMoment.
  const handleEditPress = () => {
    if (editButton === 'settings') {
      navigation?.navigate('AccountTabs', { screen: 'User', params: { screen: 'Settings' } });
    } else if (editButton) {
      // A push adds a new EditMoment entry even when one is already on the stack, so going back
      // returns to the screen that was left.
      navigation?.dispatch(StackActions.push('EditMoment', editButton));
    }
  };

  // The strip comes first so that the header is painted over it. Save is mounted only while its
  // param exists, and so fades in and out by itself; the other buttons stay mounted and toggle
  // show. That is why refresh has to rule out undefined before comparing with 'show': otherwise an
  // absent param would count as processing, while 'show' gives an idle button and 'pressed' a busy
  // one. The profile button gets the parent navigator, or the screen's own when there is no
  // parent.
  return (
    <>
      <View style={[tw`absolute left-0 right-0 top-0`, touch.none, { opacity: dark ? 0 : 1 }]}>
        <View style={[tw`bg-neutral-200`, { height: insets.top }]} />
        <LinearGradient
          colors={['rgb(229, 229, 229)', CLEAR]}
          style={{ height: STRIP_FADE_HEIGHT }}
        />
      </View>
      <Animated.View
        testID="header"
        aria-hidden={!showHeader}
        style={[
          tw`absolute left-0 right-0 top-0 rounded-b-3xl`,
          {
            height: HEADER_HEIGHT + insets.top,
            paddingTop: insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
          showHeader ? touch.childrenOnly : touch.none,
          headerStyle,
        ]}
      >
        <View style={[tw`flex-1 flex-row items-center justify-between px-6`, touch.childrenOnly]}>
          <View style={[tw`flex-row items-center gap-3`, touch.childrenOnly]}>
            <PairedButton
              testID="header-back"
              Icon={BackIcon}
              label={translator.t('button.back')}
              dark={dark}
              show={shows(navigation?.canGoBack() ?? false)}
              onPress={handleBackPress}
            />
            <ProfileButton
              navigation={navigation?.getParent() ?? navigation}
              show={shows(params?.profileButton === true)}
              dark={dark}
            />
          </View>
          <View style={[tw`flex-row items-center gap-3`, touch.childrenOnly]}>
            <PairedButton
              testID="header-edit"
              Icon={EditIcon}
              label={translator.t('label.edit')}
              dark={dark}
              show={shows(editButton !== undefined)}
              onPress={handleEditPress}
            />
            {saveButton !== undefined && (
              <Animated.View entering={FadeIn} exiting={FadeOut}>
                <PairedButton
                  testID="header-save"
                  Icon={SaveIcon}
                  label={translator.t('label.save')}
                  dark={dark}
                  show={shows(true)}
                  processing={saveButton !== 'show'}
                  onPress={() => updateParams({ saveButton: 'pressed' })}
                />
              </Animated.View>
            )}
            <PairedButton
              testID="header-refresh"
              Icon={RefreshIcon}
              label={translator.t('button.refresh')}
              dark={dark}
              show={shows(refreshButton !== undefined)}
              processing={refreshButton !== undefined && refreshButton !== 'show'}
              onPress={() => updateParams({ refreshButton: 'pressed' })}
            />
          </View>
        </View>
      </Animated.View>
    </>
  );
}
