// What a screen that failed to draw shows in its place, so that the tab bar, the header and the
// rest of the navigation stay usable.
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import ScreenContainer from '@/components/layout/ScreenContainer';
import SingleButton from '@/components/ui/buttons/SingleButton';
import BodyText from '@/components/ui/text/BodyText';
import { reportError } from '@/services/handleError';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

/** What the boundary needs of its screen's navigator. */
type BackNavigation = { canGoBack(): boolean; goBack(): void };

type ScreenBoundaryProps = { navigation: BackNavigation; children: ReactNode };

class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error) {
    reportError(error);
  }

  // Back where a screen lies beneath; a first screen (a tab's) is drawn afresh instead.
  private handleReturn = () => {
    const { navigation } = this.props;
    if (navigation.canGoBack()) navigation.goBack();
    else this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const back = this.props.navigation.canGoBack();
    return (
      <ScreenContainer>
        <View testID="screen-failed" style={tw`flex-1 items-center justify-center px-12`}>
          <BodyText>{translator.t('notification.error.other')}</BodyText>
          <SingleButton
            testID="screen-failed-return"
            text={translator.t(back ? 'button.back' : 'button.refresh')}
            onPress={this.handleReturn}
          />
        </View>
      </ScreenContainer>
    );
  }
}

/** Every navigator's `screenLayout`: each screen inside its own boundary. */
export function screenLayout({
  navigation,
  children,
}: {
  navigation: BackNavigation;
  children: ReactNode;
}) {
  return <ScreenBoundary navigation={navigation}>{children}</ScreenBoundary>;
}
