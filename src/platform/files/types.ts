export type Files = {
  /**
   * Downloads `url` into `folder` of the app's cache directory (made with its parents when
   * missing) under `name`, and resolves to the file's address. Any answer but a success fails.
   */
  download(url: string, folder: string, name: string): Promise<string>;
  readText(uri: string): Promise<string>;
};
