import { localServerUrl, localSessionToken } from '@/platform/backend/local';

import { PAGE_TIMEOUT } from './pageRules';
import type { WebPage, WebPages } from './types';

// A page cannot read other sites' pages; the local server reads them for it, with the same limits.
const webPages: WebPages = {
  async fetchPage(address) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PAGE_TIMEOUT);
    try {
      const response = await fetch(
        `${localServerUrl()}/preview?url=${encodeURIComponent(address)}`,
        {
          signal: controller.signal,
          // The server reads pages for signed-in people only.
          headers: { Authorization: `Bearer ${localSessionToken() ?? ''}` },
        },
      );
      if (!response.ok) throw new Error('notification.error.connection');
      const { contentType, text } = (await response.json()) as Partial<WebPage>;
      return {
        contentType: typeof contentType === 'string' ? contentType : '',
        text: typeof text === 'string' ? text : '',
      };
    } finally {
      clearTimeout(timer);
    }
  },
};

export default webPages;
