/*
 * Turns a fixed list of text keys and route names into the entries of a MenuScreen, each opening
 * its show.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import { ForwardIcon } from '@/components/ui/icons';
import type { LinksStackParams } from '@/navigation/types';

import MenuScreen from './MenuScreen';

/**
 * The order here is the order on screen. The const assertion keeps the route names as literals,
 * which navigate needs for its type check.
 */
const SHOWS = [
  ['account.helpTovra', 'HelpTovra'],
  ['account.helpOskel', 'HelpOskel'],
  ['account.helpMoments', 'HelpMoments'],
  ['account.helpMessages', 'HelpMessages'],
] as const;

/** The four slide shows, opened again in help mode. */
export default function HelpMenu({ navigation }: StackScreenProps<LinksStackParams, 'HelpMenu'>) {
  return (
    <MenuScreen
      headingKey="account.helpHeading"
      entries={SHOWS.map(([textKey, screen]) => ({
        textKey,
        Icon: ForwardIcon,
        onPress: () => navigation.navigate(screen),
      }))}
    />
  );
}
