import { assertOpenable } from './openable';
import type { Links } from './types';

// In the browser the address bar is the opened link; moving through the history opens another.
const links: Links = {
  openUrl: async (url) => {
    const parsed = assertOpenable(url);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      window.open(parsed.toString(), '_blank', 'noopener,noreferrer');
    } else {
      window.location.assign(parsed.toString());
    }
  },
  getInitialUrl: async () => window.location.href,
  onUrl: (listener) => {
    const onPopState = () => listener(window.location.href);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};

export default links;
