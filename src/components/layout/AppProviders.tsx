import type { ReactNode } from 'react';

import PanelProvider from '@/components/ui/navigation/PanelProvider';

import { AuthenticationContextProvider } from './AuthenticationContext';
import { BottomBarsContextProvider } from './BottomBarsContext';
import { FriendsContextProvider } from './FriendsContext';
import { MessagesContextProvider } from './MessagesContext';
import { MomentsContextProvider } from './MomentsContext';
import { NotificationContextProvider } from './NotificationContext';
import { ScreenContextProvider } from './ScreenContext';
import { UserContextProvider } from './UserContext';
import { ZoomContextProvider } from './ZoomContext';

/** The app's shared state and its panel layer, each provider inside those it reads. */
type AppProvidersProps = {
  children: ReactNode;
  /** Drawn above the panel layer. */
  overlay?: ReactNode;
};

export default function AppProviders({ children, overlay }: AppProvidersProps) {
  return (
    <ScreenContextProvider>
      <BottomBarsContextProvider>
        <AuthenticationContextProvider>
          <NotificationContextProvider>
            <UserContextProvider>
              <FriendsContextProvider>
                <MessagesContextProvider>
                  <MomentsContextProvider>
                    <ZoomContextProvider>
                      <PanelProvider>{children}</PanelProvider>
                      {overlay}
                    </ZoomContextProvider>
                  </MomentsContextProvider>
                </MessagesContextProvider>
              </FriendsContextProvider>
            </UserContextProvider>
          </NotificationContextProvider>
        </AuthenticationContextProvider>
      </BottomBarsContextProvider>
    </ScreenContextProvider>
  );
}
