/*
 * Nests the app's context providers around the content, from the screen state on the outside to
 * the zoom state and the panels on the inside. React context reaches only descendants, so the
 * nesting order decides which state a provider may read: the friends provider, for example, can
 * use the user and notifications but not the moments.
 */
import type { ReactNode } from 'react';

import PanelProvider from '@/components/ui/navigation/PanelProvider';
import { AuthenticationContextProvider } from '@/state/AuthenticationContext';
import { BottomBarsContextProvider } from '@/state/BottomBarsContext';
import { FriendsContextProvider } from '@/state/FriendsContext';
import { MessagesContextProvider } from '@/state/MessagesContext';
import { MomentsContextProvider } from '@/state/MomentsContext';
import { NotificationContextProvider } from '@/state/NotificationContext';
import { ScreenContextProvider } from '@/state/ScreenContext';
import { UserContextProvider } from '@/state/UserContext';
import { ZoomContextProvider } from '@/state/ZoomContext';

/** The app's shared state and its panel layer, each provider inside those it reads. */
type AppProvidersProps = {
  /**
   * Sits inside the panel provider too, so it can reach every context set up here.
   */
  children: ReactNode;
  /** Drawn above the panel layer. */
  overlay?: ReactNode;
};

/**
 * Without an overlay nothing is drawn beside the panel layer.
 */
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
