import { fetchLocal } from '@/platform/backend/local';

import { PAGE_TIMEOUT } from './pageRules';
import type { WebPage, WebPages } from './types';

// A page cannot read other sites' pages; the local server reads them for it, with the same limits,
// and for signed-in people only.
const webPages: WebPages = {
  async fetchPage(address) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PAGE_TIMEOUT);
    let page: Partial<WebPage>;
    try {
      page = await fetchLocal(`/preview?url=${encodeURIComponent(address)}`, controller.signal);
    } catch {
      throw new Error('notification.error.connection');
    } finally {
      clearTimeout(timer);
    }
    return {
      contentType: typeof page.contentType === 'string' ? page.contentType : '',
      text: typeof page.text === 'string' ? page.text : '',
    };
  },
};

export default webPages;
