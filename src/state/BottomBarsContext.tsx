import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

/**
 * What covers the foot of the screen, in pixels from the bottom edge: the tab bar, when a tab
 * screen shows it, and the banner. The banner rests above the tab bar and screens leave room for
 * the banner, so neither hides a control.
 */
export type BottomBarsValue = {
  tabBar: number;
  banner: number;
  setTabBar: (height: number) => void;
  setBanner: (height: number) => void;
};

const NONE: BottomBarsValue = { tabBar: 0, banner: 0, setTabBar: () => {}, setBanner: () => {} };

export const BottomBarsContext = createContext<BottomBarsValue>(NONE);

export function BottomBarsContextProvider({ children }: { children: ReactNode }) {
  const [tabBar, setTabBar] = useState(0);
  const [banner, setBanner] = useState(0);
  const value = useMemo(() => ({ tabBar, banner, setTabBar, setBanner }), [tabBar, banner]);
  return <BottomBarsContext.Provider value={value}>{children}</BottomBarsContext.Provider>;
}

/** Without a provider (a component drawn alone) nothing covers the foot. */
export function useBottomBars(): BottomBarsValue {
  return useContext(BottomBarsContext);
}
