// The phone's reachability over a stand-in for expo-network.
import * as ExpoNetwork from 'expo-network';

import network from '@/platform/network';

jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(),
  addNetworkStateListener: jest.fn(),
}));

const expoNetwork = jest.mocked(ExpoNetwork);
/**
 * The cast stands in for the fields of NetworkState that these tests leave out.
 */
const state = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
  ({ isConnected, isInternetReachable }) as ExpoNetwork.NetworkState;

// Disconnected with an undetermined reachability is no known loss of the internet.
test.each([
  [state(true, true), true, [true]],
  [state(true, false), false, [false]],
  [state(false, false), false, [false]],
  [state(false, null), true, []],
  [state(null, null), true, []],
])('%o is reachable: %s; events report %o', async (given, reachable, reported) => {
  expoNetwork.getNetworkStateAsync.mockResolvedValue(given);
  await expect(network.isReachable()).resolves.toBe(reachable);

  const remove = jest.fn();
  // Holds the listener that onReachabilityChange registers, so the test can send it a state as the
  // phone would.
  let emit: (next: ExpoNetwork.NetworkState) => void = () => {};
  expoNetwork.addNetworkStateListener.mockImplementation((listener) => {
    emit = listener;
    return { remove } as never;
  });
  const listener = jest.fn();
  const stop = network.onReachabilityChange(listener);
  // An unknown state is treated differently here: for the two rows with a null reachability
  // isReachable answers true, yet the listener isn't called.
  emit(given);
  expect(listener.mock.calls.map(([value]) => value)).toEqual(reported);
  // Unsubscribing has to remove the expo subscription too.
  stop();
  expect(remove).toHaveBeenCalled();
});
