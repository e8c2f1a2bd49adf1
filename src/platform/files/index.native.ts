import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './types';

const files: Files = {
  download: async (url, folder, name) => {
    const directory = new Directory(Paths.cache, folder);
    directory.create({ intermediates: true, idempotent: true });
    // Rejects on an answer outside 2xx and then leaves no file behind.
    const file = await File.downloadFileAsync(url, new File(directory, name));
    return file.uri;
  },
  readText: (uri) => new File(uri).text(),
};

export default files;
