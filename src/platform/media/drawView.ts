import { drawingContext, type Size } from './pictures';

// Draws what a mounted view shows in the page onto a canvas: background colours and pictures,
// pictures, SVG drawings (sketches) and text in its computed font. Borders, rounded corners,
// shadows, clipping inside the view and transforms other than position are left out.

export type Box = { x: number; y: number; width: number; height: number };

/**
 * Where a picture lands in a box, centred, for a CSS `background-size` ("cover", "contain",
 * "100% 100%", else its own size) or `object-fit` ("cover", "contain", "fill", else its own size).
 */
export function placePicture(picture: Size, box: Box, fit: string): Box {
  // A drawing without a size of its own (some SVG files) fills the box.
  if (fit === 'fill' || fit === '100% 100%' || !picture.width || !picture.height) return box;
  const scale =
    fit === 'cover' || fit === 'contain'
      ? (fit === 'cover' ? Math.max : Math.min)(
          box.width / picture.width,
          box.height / picture.height,
        )
      : 1;
  const width = picture.width * scale;
  const height = picture.height * scale;
  return {
    x: box.x + (box.width - width) / 2,
    y: box.y + (box.height - height) / 2,
    width,
    height,
  };
}

function boxOf(element: Element): Box {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { x: left, y: top, width, height };
}

async function loadPicture(src: string): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.crossOrigin = 'anonymous';
  picture.src = src;
  try {
    await picture.decode();
  } catch {
    throw new Error(`A picture in the view could not be drawn: ${src.slice(0, 100)}`);
  }
  return picture;
}

async function drawPicture(context: CanvasRenderingContext2D, src: string, box: Box, fit: string) {
  const picture = await loadPicture(src);
  const size = { width: picture.naturalWidth, height: picture.naturalHeight };
  const place = placePicture(size, box, fit);
  context.drawImage(picture, place.x, place.y, place.width, place.height);
}

async function drawBackground(
  context: CanvasRenderingContext2D,
  style: CSSStyleDeclaration,
  box: Box,
) {
  if (style.backgroundColor && style.backgroundColor !== 'rgba(0, 0, 0, 0)') {
    context.fillStyle = style.backgroundColor;
    context.fillRect(box.x, box.y, box.width, box.height);
  }
  const url = /url\("([^"]*)"\)/.exec(style.backgroundImage)?.[1];
  if (url) await drawPicture(context, url, box, style.backgroundSize);
}

async function drawSvg(
  context: CanvasRenderingContext2D,
  svg: SVGSVGElement,
  style: CSSStyleDeclaration,
  box: Box,
) {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('width', String(box.width));
  copy.setAttribute('height', String(box.height));
  copy.style.color = style.color;
  const markup = new XMLSerializer().serializeToString(copy);
  const picture = await loadPicture(
    `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`,
  );
  context.drawImage(picture, box.x, box.y, box.width, box.height);
}

const TEXT_TRANSFORMS: Record<string, (word: string) => string> = {
  uppercase: (word) => word.toUpperCase(),
  lowercase: (word) => word.toLowerCase(),
};

// Word by word, each where the page laid it out, so wrapping and alignment come out as shown.
function drawText(context: CanvasRenderingContext2D, text: Text, style: CSSStyleDeclaration) {
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  context.fillStyle = style.color;
  context.textBaseline = 'middle';
  const transform = TEXT_TRANSFORMS[style.textTransform] ?? ((word: string) => word);
  const range = document.createRange();
  for (const word of text.data.matchAll(/\S+/g)) {
    range.setStart(text, word.index);
    range.setEnd(text, word.index + word[0].length);
    const line = range.getClientRects()[0];
    if (line) context.fillText(transform(word[0]), line.left, line.top + line.height / 2);
  }
}

async function drawElement(context: CanvasRenderingContext2D, element: Element) {
  const style = getComputedStyle(element);
  if (style.display === 'none' || Number(style.opacity) === 0) return;
  context.save();
  context.globalAlpha *= Number(style.opacity);
  const visible = style.visibility !== 'hidden';
  const box = boxOf(element);
  if (visible) await drawBackground(context, style, box);
  if (element instanceof SVGSVGElement) {
    if (visible) await drawSvg(context, element, style, box);
  } else if (element instanceof HTMLImageElement) {
    if (visible && element.currentSrc) {
      await drawPicture(context, element.currentSrc, box, style.objectFit);
    }
  } else {
    for (const child of element.childNodes) {
      if (child instanceof Text && visible) drawText(context, child, style);
      else if (child instanceof Element) await drawElement(context, child);
    }
  }
  context.restore();
}

/** A canvas of the element's box at `scale` device pixels per CSS pixel, on white. */
export async function drawView(root: Element, scale: number): Promise<HTMLCanvasElement> {
  const frame = boxOf(root);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(frame.width * scale));
  canvas.height = Math.max(1, Math.round(frame.height * scale));
  const context = drawingContext(canvas);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.scale(scale, scale);
  context.translate(-frame.x, -frame.y);
  await drawElement(context, root);
  return canvas;
}
