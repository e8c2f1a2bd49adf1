import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import PanelProvider from '@/components/ui/navigation/PanelProvider';
import StackContainer from '@/navigation/StackContainer';
import { NotificationShade } from '@/platform/notifications';
import systemBars from '@/platform/systemBars';
import { AuthenticationContextProvider } from '@/state/AuthenticationContext';
import { BottomBarsContextProvider } from '@/state/BottomBarsContext';
import { FriendsContextProvider } from '@/state/FriendsContext';
import { MessagesContextProvider } from '@/state/MessagesContext';
import { MomentsContextProvider } from '@/state/MomentsContext';
import { NotificationContextProvider } from '@/state/NotificationContext';
import { ScreenContextProvider } from '@/state/ScreenContext';
import { UserContextProvider } from '@/state/UserContext';
import { ZoomContextProvider } from '@/state/ZoomContext';
import tw from '@/styles/tw';

// Up until the root stack has laid out the first screen.
systemBars.keepSplashScreen().catch(() => undefined);

export default function App() {
  return (
    <GestureHandlerRootView style={tw`flex-1 bg-neutral-200`}>
      <SafeAreaProvider>
        <ScreenContextProvider>
          <BottomBarsContextProvider>
            <AuthenticationContextProvider>
              <NotificationContextProvider>
                <UserContextProvider>
                  <FriendsContextProvider>
                    <MessagesContextProvider>
                      <MomentsContextProvider>
                        <ZoomContextProvider>
                          <PanelProvider>
                            <StackContainer />
                          </PanelProvider>
                        </ZoomContextProvider>
                      </MomentsContextProvider>
                    </MessagesContextProvider>
                  </FriendsContextProvider>
                </UserContextProvider>
              </NotificationContextProvider>
            </AuthenticationContextProvider>
          </BottomBarsContextProvider>
        </ScreenContextProvider>
        <NotificationShade />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
