import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { View } from 'react-native';

import ScreenContainer from '@/components/layout/ScreenContainer';
import TextButton from '@/components/ui/buttons/TextButton';
import BodyText from '@/components/ui/text/BodyText';
import HeadingText from '@/components/ui/text/HeadingText';
import type {
  AccountTabsParams,
  LinksStackParams,
  RootStackParams,
  UserStackParams,
} from '@/navigation/types';
import tw from '@/styles/tw';

/** Every route a stand-in may lead to, nested ones included. */
export type PlaceholderRoutes = RootStackParams &
  AccountTabsParams &
  UserStackParams &
  LinksStackParams;

export type PlaceholderAction = {
  label: string;
  /** Given the route's own params, for ways on that carry them further. */
  run: (
    navigation: NavigationProp<PlaceholderRoutes>,
    params: Record<string, unknown> | undefined,
  ) => void | Promise<void>;
};

type RoutePlaceholderProps = { actions?: PlaceholderAction[] };

/**
 * Stands in for a screen that is not built yet: its route name, its params and the ways on
 * that the screen will offer, so every route can be reached.
 */
export default function RoutePlaceholder({ actions = [] }: RoutePlaceholderProps) {
  const navigation = useNavigation<NavigationProp<PlaceholderRoutes>>();
  const route = useRoute();
  return (
    <ScreenContainer>
      <View style={tw`mt-20 items-center gap-4 px-6`} testID={`route-${route.name}`}>
        <HeadingText>{route.name}</HeadingText>
        {route.params ? (
          <BodyText>
            {Object.entries(route.params)
              .map(([key, value]) => `${key}: ${JSON.stringify(value)}`)
              .join(', ')}
          </BodyText>
        ) : null}
        {actions.map((action) => (
          <TextButton
            key={action.label}
            text={action.label}
            testID={`route-action-${action.label}`}
            onPress={() => void action.run(navigation, route.params as Record<string, unknown>)}
          />
        ))}
      </View>
    </ScreenContainer>
  );
}
