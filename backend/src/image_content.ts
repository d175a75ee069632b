/**
 * Whether a file is wholly a picture of a kind accepted here (PNG, JPEG, GIF, WebP), judged by
 * its bytes alone: the file must start like one, be built of that format's blocks from start to
 * end, and carry nothing after its end marker. A page or a script named like a picture, or glued
 * behind a real picture, is refused.
 */
import { crc32 } from 'node:zlib';

export type ImageExtension = 'png' | 'jpg' | 'gif' | 'webp';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Chunks from IHDR to IEND, each with its length and check sum, IEND last in the file. */
function isWholePng(d: Buffer): boolean {
  if (d.length < PNG_SIGNATURE.length || !d.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let pos = 8;
  let first = true;
  let sawData = false;
  while (pos + 12 <= d.length) {
    const length = d.readUInt32BE(pos);
    const type = d.subarray(pos + 4, pos + 8).toString('latin1');
    const end = pos + 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type) || end > d.length) return false;
    if ((crc32(d.subarray(pos + 4, pos + 8 + length)) >>> 0) !== d.readUInt32BE(pos + 8 + length)) return false;
    if (first && (type !== 'IHDR' || length !== 13)) return false;
    first = false;
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') return length === 0 && end === d.length && sawData;
    pos = end;
  }
  return false;
}

/** One JPEG stream from SOI to EOI starting at `start`; gives the position after its EOI, or -1. */
function jpegStreamEnd(d: Buffer, start: number): number {
  if (d[start] !== 0xff || d[start + 1] !== 0xd8) return -1;
  let pos = start + 2;
  let sawFrame = false;
  let sawScan = false;
  while (pos < d.length) {
    if (d[pos] !== 0xff) return -1;
    while (d[pos] === 0xff) pos += 1; // fill bytes
    if (pos >= d.length) return -1;
    const marker = d[pos];
    pos += 1;
    if (marker === 0xd9) return sawFrame && sawScan ? pos : -1;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (marker === 0x00 || marker === 0xd8 || pos + 2 > d.length) return -1;
    const length = d.readUInt16BE(pos);
    if (length < 2 || pos + length > d.length) return -1;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) sawFrame = true;
    pos += length;
    if (marker !== 0xda) continue;
    sawScan = true;
    // Entropy-coded data runs to the next marker; 0xFF00 and the restart markers belong to it.
    while (pos < d.length) {
      if (d[pos] !== 0xff) {
        pos += 1;
        continue;
      }
      const next = d[pos + 1];
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) pos += 2;
      else if (next === 0xff) pos += 1;
      else break;
    }
  }
  return -1;
}

/**
 * Segments from SOI to EOI. Cameras may store further pictures of the same shot behind the first
 * (each a whole JPEG stream of its own) and pad the file with zero bytes; nothing else may follow.
 */
function isWholeJpeg(d: Buffer): boolean {
  let end = jpegStreamEnd(d, 0);
  if (end < 0) return false;
  while (end < d.length && d[end] === 0xff && d[end + 1] === 0xd8) {
    end = jpegStreamEnd(d, end);
    if (end < 0) return false;
  }
  for (let pos = end; pos < d.length; pos += 1) if (d[pos] !== 0x00) return false;
  return true;
}

/** Skips a run of GIF data sub-blocks at `pos`; gives the position after the terminator, or -1. */
function skipSubBlocks(d: Buffer, pos: number): number {
  while (pos < d.length) {
    const size = d[pos];
    pos += 1;
    if (size === 0) return pos;
    pos += size;
  }
  return -1;
}

/** Header, colour table, then extensions and images until the trailer, the file's last byte. */
function isWholeGif(d: Buffer): boolean {
  if (d.length < 14 || !['GIF87a', 'GIF89a'].includes(d.subarray(0, 6).toString('latin1'))) return false;
  const tableSize = (flags: number) => ((flags & 0x80) !== 0 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  let pos = 13 + tableSize(d[10]);
  let sawImage = false;
  while (pos >= 0 && pos < d.length) {
    const introducer = d[pos];
    if (introducer === 0x3b) return sawImage && pos + 1 === d.length;
    if (introducer === 0x21) {
      if (pos + 2 > d.length) return false;
      pos = skipSubBlocks(d, pos + 2);
    } else if (introducer === 0x2c) {
      if (pos + 11 > d.length) return false;
      pos += 10 + tableSize(d[pos + 9]);
      if (pos >= d.length || d[pos] < 1 || d[pos] > 12) return false; // LZW minimum code size
      pos = skipSubBlocks(d, pos + 1);
      sawImage = true;
    } else {
      return false;
    }
  }
  return false;
}

/** A RIFF container whose declared size is the file's, made of whole chunks, with a picture chunk first. */
function isWholeWebp(d: Buffer): boolean {
  if (d.length < 20 || d.subarray(0, 4).toString('latin1') !== 'RIFF' || d.subarray(8, 12).toString('latin1') !== 'WEBP') return false;
  if (d.readUInt32LE(4) + 8 !== d.length) return false;
  if (!['VP8 ', 'VP8L', 'VP8X'].includes(d.subarray(12, 16).toString('latin1'))) return false;
  let pos = 12;
  while (pos + 8 <= d.length) {
    const size = d.readUInt32LE(pos + 4);
    pos += 8 + size + (size % 2);
  }
  return pos === d.length;
}

const KINDS: { extension: ImageExtension; whole: (data: Buffer) => boolean }[] = [
  { extension: 'png', whole: isWholePng },
  { extension: 'jpg', whole: isWholeJpeg },
  { extension: 'gif', whole: isWholeGif },
  { extension: 'webp', whole: isWholeWebp },
];

/** The extension of the picture kind that `data` wholly is, or null. */
export function wholeImageExtension(data: Buffer): ImageExtension | null {
  return KINDS.find((kind) => kind.whole(data))?.extension ?? null;
}
