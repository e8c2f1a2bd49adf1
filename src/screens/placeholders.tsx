// Temporary screens for routes whose screens are not built yet. Each offers the ways on that
// its real screen will offer, so that every route, link and pending id can be exercised.
import { CommonActions } from '@react-navigation/native';

import RoutePlaceholder, {
  type PlaceholderAction,
  type PlaceholderRoutes,
} from './RoutePlaceholder';

const go =
  (screen: keyof PlaceholderRoutes, params?: object): PlaceholderAction['run'] =>
  (navigation) =>
    navigation.dispatch(CommonActions.navigate(screen, params));
const back: PlaceholderAction = { label: 'back', run: (navigation) => navigation.goBack() };

function placeholder(actions: PlaceholderAction[] = []) {
  return function Placeholder() {
    return <RoutePlaceholder actions={actions} />;
  };
}

export const Profile = placeholder([back]);
export const SingleMoment = placeholder([
  back,
  {
    label: 'EditMoment',
    run: (navigation, params) =>
      navigation.dispatch(
        CommonActions.navigate('EditMoment', {
          momentId: params?.momentId,
          momentType: params?.momentType,
        }),
      ),
  },
]);
export const ListMoments = placeholder([back]);

export const Home = placeholder([
  { label: 'SelectMoment', run: go('SelectMoment') },
  { label: 'MessagesOnboarding', run: go('MessagesOnboarding') },
]);
