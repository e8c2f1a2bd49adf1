/*
 * Gives the params of the routes in the root stack, the account tabs and the two stacks nested in
 * them, and derives the navigation types from those lists. AccountTabs takes the tab list through
 * NavigatorScreenParams, and its User and Links tabs take their stacks the same way, so a nested
 * screen can be named from the root with its params checked. A route whose params include
 * undefined may be opened without any.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { MomentType } from '@/services/moments';
import type { HeaderParams, MomentEditTarget } from '@/state/ScreenContext';

export type UserStackParams = {
  Settings: HeaderParams | undefined;
  Reauthenticate: HeaderParams | undefined;
  Credentials: HeaderParams | undefined;
  Remove: HeaderParams | undefined;
};

export type LinksStackParams = {
  LinksMenu: HeaderParams | undefined;
  Feedback: HeaderParams | undefined;
  About: HeaderParams | undefined;
  HelpMenu: HeaderParams | undefined;
  HelpTovra: HeaderParams | undefined;
  HelpOskel: HeaderParams | undefined;
  HelpMoments: HeaderParams | undefined;
  HelpMessages: HeaderParams | undefined;
  LinksTerms: HeaderParams | undefined;
};

export type AccountTabsParams = {
  Home: (HeaderParams & { userId?: string; username?: string }) | undefined;
  Friends: HeaderParams | undefined;
  User: NavigatorScreenParams<UserStackParams> | undefined;
  Links: NavigatorScreenParams<LinksStackParams> | undefined;
};

export type ProfileParams = HeaderParams & {
  userId: string;
  username: string;
  profileImage: string;
};
export type SingleMomentParams = HeaderParams & {
  userId: string;
  momentId: string;
  momentType: MomentType;
  refresh?: boolean;
};
export type EditMomentParams = HeaderParams & {
  momentId: string;
  momentType: MomentType;
  fromList?: boolean;
};

export type RootStackParams = {
  OskelOnboarding: undefined;
  Check: undefined;
  Suggestions: undefined;
  SelectMoment: HeaderParams | undefined;
  Profile: ProfileParams;
  MomentsOnboarding: (HeaderParams & { nextScreen?: NextScreen }) | undefined;
  MessagesOnboarding: HeaderParams | undefined;
  SingleMoment: SingleMomentParams;
  ListMoments: (HeaderParams & { refresh?: boolean }) | undefined;
  EditMoment: EditMomentParams;
  AccountTabs: NavigatorScreenParams<AccountTabsParams> | undefined;
  TovraOnboarding: undefined;
  Welcome: undefined;
  SignUp: undefined;
  Terms: HeaderParams | undefined;
  Login: undefined;
  ResetPassword: undefined;
  Action: { mode?: string; oobCode?: string } | undefined;
  ActionSubmitted: { messageKey: string };
};

/** Where a slide show goes when it is finished: a root route with its params. */
export type NextScreen = {
  /**
   * Asks whether a route's params may be undefined. For Terms they may, so params is optional;
   * ActionSubmitted needs its messageKey, so there it is required. Indexing the map by its keys
   * turns it into a union that ties each screen to its own params.
   */
  [Name in keyof RootStackParams]: undefined extends RootStackParams[Name]
    ? { screen: Name; params?: RootStackParams[Name] }
    : { screen: Name; params: RootStackParams[Name] };
}[keyof RootStackParams];

/** A root route that opens without params. */
export type ParamlessRoute = {
  /**
   * Routes that need params become never, which vanishes from the union: Profile drops out and
   * Welcome stays.
   */
  [Name in keyof RootStackParams]: undefined extends RootStackParams[Name] ? Name : never;
}[keyof RootStackParams];

/** The navigation of a root stack screen. */
export type RootNavigation = StackNavigationProp<RootStackParams>;

export type { MomentEditTarget };

/**
 * Makes the library's hooks, such as useNavigation, check against the root routes when no param
 * list is named.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParams {}
  }
}
