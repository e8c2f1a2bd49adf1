import type { Files } from './types';

// A browser has no cache directory of its own; downloads are kept in memory for this page.
const cache = new Map<string, string>();

const files: Files = {
  download: async (url, folder, name) => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    const uri = `cache://${folder.replace(/\/+$/, '')}/${name}`;
    cache.set(uri, await response.text());
    return uri;
  },
  readText: async (uri) => {
    const text = cache.get(uri);
    if (text === undefined) throw new Error(`no such file: ${uri}`);
    return text;
  },
};

export default files;
