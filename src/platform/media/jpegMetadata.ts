// Moment pictures are shown to friends: they keep no camera metadata (place, device, time).

const MARKER = 0xff;
const START_OF_SCAN = 0xda;
const END_OF_IMAGE = 0xd9;
// Exif and XMP live in APP1, the photo editors' IPTC block in APP13. The colour profile
// (APP2) and JFIF header (APP0) stay: they change how the picture looks.
const METADATA_SEGMENTS = new Set([0xe1, 0xed]);

/**
 * The JPEG without its Exif, XMP and IPTC segments; the pixels are untouched. Bytes that do
 * not read as a JPEG header are handed back as they are.
 */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 4 || bytes[0] !== MARKER || bytes[1] !== 0xd8) return bytes;
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let offset = 2;
  let stripped = false;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== MARKER) return bytes;
    const marker = bytes[offset + 1];
    if (marker === START_OF_SCAN || marker === END_OF_IMAGE) break;
    const end = offset + 2 + ((bytes[offset + 2] << 8) | bytes[offset + 3]);
    if (end > bytes.length) return bytes;
    if (METADATA_SEGMENTS.has(marker)) stripped = true;
    else kept.push(bytes.subarray(offset, end));
    offset = end;
  }
  if (!stripped) return bytes;
  kept.push(bytes.subarray(offset));
  const out = new Uint8Array(kept.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of kept) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
