// Link previews: the first web address of a message, and the title and picture of its page.
import { decodeHTML } from 'entities';

import webPages from '@/platform/webPages';

/** The preview of the first web address of a message. */
export type LinkPreviewEntry = {
  /** Absolute address of the page's picture, or "". */
  image: string;
  /** The address that was fetched. */
  link: string;
  title: string;
  /** False until the page has been read. */
  hasFetched: boolean;
};

// An optional scheme, a host of two or more labels, and a tail that ends in none of . , :
const PREVIEW_LINK =
  /(?:(?:https?|ftp):\/\/)?[\w-]+(?:\.[\w-]+)+(?:[\w.,?^=%&:/~+#@-]*[\w?^=%&/~+#@-])?/i;

// Opening and closing tag on one line.
const TITLE = /<title(?:\s[^>\n]*)?>([^\n]*?)<\/title>/i;
const META =
  /<meta\s[^>\n]*?\b(?:property|name)\s*=\s*(["'])([^\n]*?)\1[^>\n]*?\bcontent\s*=\s*(["'])([^\n]*?)\3[^>\n]*>/gi;
const IMAGE_SOURCE = /<img\s[^>]*?\bsrc\s*=\s*(["'])(.*?)\1/gis;
const MAX_IMAGE_CANDIDATES = 5;

/** The first part of the text that looks like a web address; any word with a dot inside counts. */
export function getPreviewLink(text: string): string | undefined {
  return PREVIEW_LINK.exec(text)?.[0];
}

/** The text trimmed with its HTML entities decoded, or nothing when it is empty. */
export function getHtmlEntitiesDecodedText(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : decodeHTML(trimmed);
}

/**
 * A page's picture address made absolute, or nothing. Only http(s) pictures are taken: an
 * address with another scheme (data:, javascript:, file:) gives nothing.
 */
export function getActualImageUrl(pageAddress: string, pictureAddress: string): string | undefined {
  const picture = pictureAddress.trim();
  if (picture === '' || picture.toLowerCase().startsWith('data')) return undefined;
  if (picture.startsWith('//')) return `https:${picture}`;
  if (/^https?:\/\//i.test(picture)) return picture;
  if (/^[a-z][a-z0-9+.-]*:/i.test(picture)) return undefined;
  const pageSlash = pageAddress.endsWith('/');
  const pictureSlash = picture.startsWith('/');
  if (pageSlash && pictureSlash) return pageAddress + picture.slice(1);
  if (pageSlash || pictureSlash) return pageAddress + picture;
  return `${pageAddress}/${picture}`;
}

/** The named meta contents of the head, in order, without empty names or contents. */
function metaTags(head: string): { name: string; content: string }[] {
  return [...head.matchAll(META)]
    .map((match) => ({ name: match[2], content: match[4] }))
    .filter(({ name, content }) => name !== '' && content !== '');
}

function firstImageSource(address: string, text: string): string | undefined {
  const sources = [...text.matchAll(IMAGE_SOURCE)]
    .map((match) => match[2])
    .filter((source) => !source.startsWith('data'))
    .slice(0, MAX_IMAGE_CANDIDATES);
  for (const source of sources) {
    const image = getActualImageUrl(address, source);
    if (image) return image;
  }
  return undefined;
}

/** Reads the page of a link once; fails when it cannot be read in time. */
export async function getPreviewData(link: string): Promise<LinkPreviewEntry | undefined> {
  if (!link) return undefined;
  const address = link.trim().toLowerCase().startsWith('http') ? link : `https://${link}`;
  const page = await webPages.fetchPage(address);
  const result: LinkPreviewEntry = { image: '', link: address, title: '', hasFetched: true };
  if (page.contentType.includes('image')) return { ...result, image: address };
  if (page.text === '') return result;

  const bodyAt = page.text.indexOf('<body');
  const head = bodyAt < 0 ? '' : page.text.slice(0, bodyAt);
  const titleMatch = TITLE.exec(head);
  let title = titleMatch ? getHtmlEntitiesDecodedText(titleMatch[1]) : undefined;
  const tags = metaTags(head);
  const ogImage = tags.find(({ name }) => name === 'og:image');
  let image = ogImage ? getActualImageUrl(address, ogImage.content) : undefined;
  if (!title) {
    const ogTitle = tags.find(({ name }) => name === 'og:title');
    title = ogTitle ? getHtmlEntitiesDecodedText(ogTitle.content) : undefined;
  }
  image ??= firstImageSource(address, page.text);
  return { ...result, image: image ?? '', title: title ?? '' };
}
