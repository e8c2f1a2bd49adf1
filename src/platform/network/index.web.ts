import type { Network } from './types';

// The browser's own view of the connection: no probe of the internet.
const network: Network = {
  isReachable: async () => navigator.onLine,
  onReachabilityChange: (listener) => {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

export default network;
