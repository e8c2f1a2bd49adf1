/*
 * Checks that the sheet's drag handlers are held back while a lock flag is set, with the sheet
 * library's default handlers replaced by mocks that only count their calls.
 */
import { renderHook } from '@testing-library/react-native';

import { lockableDrags } from '@/components/ui/navigation/lockableDrags';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer only to outer variables named this way.
 */
const mockMoves = {
  handleOnStart: jest.fn(),
  handleOnChange: jest.fn(),
  handleOnEnd: jest.fn(),
  handleOnFinalize: jest.fn(),
};

jest.mock('@gorhom/bottom-sheet', () => ({ useGestureEventsHandlersDefault: () => mockMoves }));

/**
 * Offers just the `get` and `set` of a shared value; setting it renders nothing.
 */
const flag = (value: boolean) => {
  let current = value;
  return {
    get: () => current,
    set: (next: boolean) => {
      current = next;
    },
  };
};

type Handlers = ReturnType<ReturnType<typeof lockableDrags>>;
const drag = (handlers: Handlers) => {
  const payload = {} as Parameters<Handlers['handleOnStart']>[1];
  handlers.handleOnStart(0, payload);
  handlers.handleOnChange(0, payload);
  handlers.handleOnEnd(0, payload);
};

beforeEach(() => Object.values(mockMoves).forEach((move) => move.mockClear()));

test('a drag moves the sheet only while it is not locked, and the lock is read at each drag', async () => {
  const locked = flag(true);
  const { result } = await renderHook(lockableDrags(locked as never));
  drag(result.current);
  expect(mockMoves.handleOnStart).not.toHaveBeenCalled();
  expect(mockMoves.handleOnChange).not.toHaveBeenCalled();
  expect(mockMoves.handleOnEnd).not.toHaveBeenCalled();

  // The hook is not rendered again, so the second drag runs the very same handlers. They pass it
  // on only because they read the flag when called.
  locked.set(false);
  drag(result.current);
  expect(mockMoves.handleOnStart).toHaveBeenCalledTimes(1);
  expect(mockMoves.handleOnChange).toHaveBeenCalledTimes(1);
  expect(mockMoves.handleOnEnd).toHaveBeenCalledTimes(1);
});
