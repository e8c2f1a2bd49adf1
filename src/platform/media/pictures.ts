// Picture resizing and JPEG encoding in the browser (the media benchmark times this module).
export type Size = { width: number; height: number };

/** The size scaled down, shape kept, until neither side exceeds `maxSide`; never enlarged. */
export function fitWithin(size: Size, maxSide: number): Size {
  if (!(maxSide >= 1)) throw new RangeError(`A picture cannot be fitted within ${maxSide} pixels`);
  const scale = Math.min(1, maxSide / Math.max(size.width, size.height));
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

export function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

export function drawingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw pictures');
  return context;
}

/** Draws the picture within `maxSide` and encodes it; JPEG has no transparency, so on white. */
export function encodeJpeg(
  picture: CanvasImageSource,
  size: Size,
  maxSide: number,
  quality: number,
): Promise<Blob> {
  const target = fitWithin(size, maxSide);
  const canvas = document.createElement('canvas');
  canvas.width = target.width;
  canvas.height = target.height;
  const context = drawingContext(canvas);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, target.width, target.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, target.width, target.height);
  return canvasToJpeg(canvas, quality);
}

export async function resizeToJpeg(picture: Blob, maxSide: number, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' }).catch(
    (error: unknown) => {
      throw new Error(`The file is not a picture this browser can read (${String(error)})`);
    },
  );
  try {
    return await encodeJpeg(bitmap, bitmap, maxSide, quality);
  } finally {
    bitmap.close();
  }
}
