import type { NavigationProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { MomentType } from '@/services/moments';

export type MomentEditTarget = { momentId: string; momentType: MomentType; fromList: boolean };

/** The route params that drive the header bar and the tab bar. */
export type HeaderParams = {
  showHeader?: boolean;
  profileButton?: boolean;
  refreshButton?: 'show' | 'pressed' | 'active';
  saveButton?: 'show' | 'active' | 'pressed';
  editButton?: 'settings' | MomentEditTarget;
  hasFullscreen?: boolean;
  hideTabs?: boolean;
  scrolling?: boolean;
};

/** The focused route's params: its header keys and its own params. */
export type ScreenParams = HeaderParams & Record<string, unknown>;

/** The focused screen's navigation; nested screens reach the root routes too. */
export type ScreenNavigation = NavigationProp<ReactNavigation.RootParamList>;

export type ScreenContextValue = {
  navigation: ScreenNavigation | undefined;
  params: ScreenParams | undefined;
  deepLink: string;
  setNavigation: (navigation: ScreenNavigation | undefined) => void;
  setParams: (params: ScreenParams | undefined) => void;
  updateParams: (partial: Partial<ScreenParams>) => void;
  setDeepLink: (url: string) => void;
};

/** Given keys win, a key given as undefined is dropped, keys not given stay. */
export function mergeParams(
  params: ScreenParams | undefined,
  partial: Partial<ScreenParams>,
): ScreenParams {
  const merged: ScreenParams = { ...params, ...partial };
  for (const key of Object.keys(partial)) {
    if (partial[key] === undefined) delete merged[key];
  }
  return merged;
}

export const ScreenContext = createContext<ScreenContextValue | null>(null);

export function ScreenContextProvider({ children }: { children: ReactNode }) {
  const [navigation, setNavigationState] = useState<ScreenNavigation>();
  const [params, setParamsState] = useState<ScreenParams>();
  const [deepLink, setDeepLink] = useState('');

  // Navigation objects are functions underneath; the updater form would call them.
  const setNavigation = useCallback(
    (next: ScreenNavigation | undefined) => setNavigationState(() => next),
    [],
  );
  const setParams = useCallback((next: ScreenParams | undefined) => setParamsState(next), []);
  // Merges into the latest state, so two writes in one event both take effect.
  const updateParams = useCallback(
    (partial: Partial<ScreenParams>) => setParamsState((current) => mergeParams(current, partial)),
    [],
  );

  const value = useMemo(
    () => ({ navigation, params, deepLink, setNavigation, setParams, updateParams, setDeepLink }),
    [navigation, params, deepLink, setNavigation, setParams, updateParams],
  );
  return <ScreenContext.Provider value={value}>{children}</ScreenContext.Provider>;
}

export function useScreen(): ScreenContextValue {
  const value = useContext(ScreenContext);
  if (!value) throw new Error('useScreen needs a ScreenContextProvider');
  return value;
}
