import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Gesture, type GestureType } from 'react-native-gesture-handler';

export type ZoomContextValue = {
  zoomed: boolean;
  setIsZoomed: () => void;
  setNotZoomed: () => void;
  /** The gesture the moments list is wrapped in; one object for the whole run. */
  listRef: GestureType;
};

export const ZoomContext = createContext<ZoomContextValue | null>(null);

export function ZoomContextProvider({ children }: { children: ReactNode }) {
  const [zoomed, setZoomed] = useState(false);
  // The builder's gesture, not the hook's: in the browser a hook gesture drops the detector's touch
  // action whenever its config is set again, and the list could then not be paged by a finger.
  const [listRef] = useState<GestureType>(() => Gesture.Native());

  const value = useMemo(
    () => ({
      zoomed,
      setIsZoomed: () => setZoomed(true),
      setNotZoomed: () => setZoomed(false),
      listRef,
    }),
    [zoomed, listRef],
  );
  return <ZoomContext.Provider value={value}>{children}</ZoomContext.Provider>;
}

export function useZoom(): ZoomContextValue {
  const value = useContext(ZoomContext);
  if (!value) throw new Error('useZoom needs a ZoomContextProvider');
  return value;
}
