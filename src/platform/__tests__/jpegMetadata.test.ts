/*
 * Checks which JPEG segments stripJpegMetadata drops, on small byte arrays assembled here from
 * markers and bodies. Exif, XMP and IPTC go; JFIF, the colour profile, tables and scan stay in
 * order.
 */
import { stripJpegMetadata } from '../media/jpegMetadata';

/**
 * The length field is big-endian and counts its own two bytes but not the marker, so QUANT's
 * four-byte body gives 0x00 0x06.
 */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

const SOI = [0xff, 0xd8];
const JFIF = segment(0xe0, ascii('JFIF\0'));
const EXIF = segment(0xe1, ascii('Exif\0\0GPS 36.8485S 174.7633E'));
const XMP = segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/'));
const IPTC = segment(0xed, ascii('Photoshop 3.0'));
const ICC = segment(0xe2, ascii('ICC_PROFILE'));
const QUANT = segment(0xdb, [0, 1, 2, 3]);
// The scan, its entropy-coded data (with a byte that looks like a marker) and the end.
const SCAN = [...segment(0xda, [1, 2]), 0x12, 0xff, 0x00, 0xe1, 0x34, 0xff, 0xd9];

const jpeg = (...parts: number[][]) => Uint8Array.from(parts.flat());

describe('a moment picture', () => {
  it.each([
    ['Exif with its place', [SOI, JFIF, EXIF, QUANT, SCAN], [SOI, JFIF, QUANT, SCAN]],
    ['Exif, XMP and IPTC', [SOI, EXIF, XMP, ICC, IPTC, QUANT, SCAN], [SOI, ICC, QUANT, SCAN]],
    ['no metadata', [SOI, JFIF, ICC, QUANT, SCAN], [SOI, JFIF, ICC, QUANT, SCAN]],
  ])('with %s keeps only what draws it', (_name, parts, expected) => {
    expect(Array.from(stripJpegMetadata(jpeg(...parts)))).toEqual(expected.flat());
  });

  // Unparseable input must come back as the same array, not a copy, which toBe checks. In the
  // second row the length 0x4000 claims 16384 bytes where four remain.
  it.each([
    ['a file that is not a JPEG', jpeg(ascii('GIF89a'))],
    ['a segment running past the end', jpeg(SOI, [0xff, 0xe1, 0x40, 0x00, 1, 2])],
  ])('is handed back as it is for %s', (_name, bytes) => {
    expect(stripJpegMetadata(bytes)).toBe(bytes);
  });
});
