import * as ExpoNetwork from 'expo-network';

import type { Network } from './types';

// Only a known answer counts: an undetermined internet reachability (null) neither shows nor
// hides the offline banner, so a slow probe never shows it.
const network: Network = {
  isReachable: async () => (await ExpoNetwork.getNetworkStateAsync()).isInternetReachable !== false,
  onReachabilityChange: (listener) => {
    const subscription = ExpoNetwork.addNetworkStateListener(({ isInternetReachable }) => {
      if (typeof isInternetReachable === 'boolean') listener(isInternetReachable);
    });
    return () => subscription.remove();
  },
};

export default network;
