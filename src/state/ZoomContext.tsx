import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { useNativeGesture, type NativeGesture } from 'react-native-gesture-handler';

export type ZoomContextValue = {
  zoomed: boolean;
  setIsZoomed: () => void;
  setNotZoomed: () => void;
  /** The gesture the moments list is wrapped in; one object for the whole run. */
  listRef: NativeGesture;
};

export const ZoomContext = createContext<ZoomContextValue | null>(null);

export function ZoomContextProvider({ children }: { children: ReactNode }) {
  const [zoomed, setZoomed] = useState(false);
  const listRef = useNativeGesture();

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
