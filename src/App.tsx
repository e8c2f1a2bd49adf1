/*
 * Mounts the app's root: gesture handling outermost, then safe areas, then the providers around
 * the navigation stack. Two calls at module level run on import, before the first render.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AppProviders from '@/components/layout/AppProviders';
import { useAfterFirstPaint } from '@/components/layout/useAfterFirstPaint';
import BannerLayer from '@/components/ui/notifications/BannerLayer';
import StackContainer from '@/navigation/StackContainer';
import { NotificationShade } from '@/platform/notifications';
import systemBars from '@/platform/systemBars';
import { installFocusRing } from '@/styles/focusRing';
import tw from '@/styles/tw';

// Up until the root stack has laid out the first screen.
systemBars.keepSplashScreen().catch(() => undefined);
// At module level, so rendering again does not repeat it.
installFocusRing();

export default function App() {
  // Holds back the notification shade, which sits beside the providers and so cannot read their
  // contexts.
  const painted = useAfterFirstPaint();
  return (
    <GestureHandlerRootView style={tw`flex-1 bg-neutral-200`}>
      <SafeAreaProvider>
        <AppProviders overlay={<BannerLayer />}>
          <StackContainer />
        </AppProviders>
        {painted && <NotificationShade />}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
