/*
 * Checks through the hook that the zoom flag goes on and off while the list gesture stays one and
 * the same object across renders.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useZoom, ZoomContextProvider } from '@/state/ZoomContext';

test('the zoom flag follows the last call and the list gesture never changes', async () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ZoomContextProvider>{children}</ZoomContextProvider>
  );
  const { result } = await renderHook(() => useZoom(), { wrapper });
  const gesture = result.current.listRef;
  // Two calls in a row show that the flag is set, not toggled: a toggle would end at false.
  await act(() => {
    result.current.setIsZoomed();
    result.current.setIsZoomed();
  });
  expect(result.current.zoomed).toBe(true);
  await act(() => result.current.setNotZoomed());
  expect(result.current.zoomed).toBe(false);
  expect(result.current.listRef).toBe(gesture);
});
