// Every screen but the first-run slides, in one chunk loaded apart from the start-up bundle:
// code that two lazy chunks share would go back into the start-up bundle, so there is one.
export { default as AccountTabs } from './AccountTabs';
export { Check, Suggestions } from '@/screens/authenticated/mood';
export {
  EditMoment,
  ListMoments,
  SelectMoment,
  SingleMoment,
} from '@/screens/authenticated/moments';
export { Profile } from '@/screens/authenticated/profile';
export {
  Action,
  ActionSubmitted,
  Login,
  MessagesOnboarding,
  MomentsOnboarding,
  OskelOnboarding,
  ResetPassword,
  SignUp,
  Terms,
  Welcome,
} from '@/screens/start';
