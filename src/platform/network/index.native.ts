import * as ExpoNetwork from 'expo-network';

import type { Network } from './types';

// Unknown reachability (null) counts as reachable, so a slow probe never shows the offline banner.
function reachable(state: ExpoNetwork.NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

const network: Network = {
  isReachable: async () => reachable(await ExpoNetwork.getNetworkStateAsync()),
  onReachabilityChange: (listener) => {
    const subscription = ExpoNetwork.addNetworkStateListener((state) => listener(reachable(state)));
    return () => subscription.remove();
  },
};

export default network;
