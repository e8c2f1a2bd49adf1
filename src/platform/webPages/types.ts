/** A page read for a link preview. */
export type WebPage = {
  /** The response's content type ("" without one). */
  contentType: string;
  /** The start of an HTML page's text (at most `MAX_PAGE_BYTES`); "" for anything else. */
  text: string;
};

export type WebPages = {
  /**
   * Reads a public web page with the preview's user agent and time limit, following redirects
   * to public addresses only. Fails for a refused address, an error status or a late answer.
   */
  fetchPage(address: string): Promise<WebPage>;
};
