/*
 * Runs wholeImageExtension over whole pictures of the four formats, expecting their extension, and
 * over files with damaged, missing or foreign bytes, expecting null. The sample pictures are
 * shared fixtures, so variants are built by joining, slicing or copying them. One test reads the
 * seed media folder from disk and requires every file in it to be a PNG.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { wholeImageExtension } from './image_content';
import { GIF_PIXEL, JPEG_PIXELS, PNG_PIXEL, WEBP_PIXEL } from './stay_fixture';

const SEED_MEDIA = join(__dirname, '..', 'seed', 'media');
const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');

/** PNG_PIXEL with one byte of its picture data changed (its check sum no longer fits). */
function pngWithBadChecksum(): Buffer {
  const copy = Buffer.from(PNG_PIXEL);
  // The 8-byte signature and the 25-byte IHDR chunk end at 33, and 8 more bytes of length and type
  // put the next chunk's data at 41.
  copy[41] ^= 0xff;
  return copy;
}

describe('a file that is wholly a picture', () => {
  it.each<[string, Buffer, string]>([
    ['PNG', PNG_PIXEL, 'png'],
    ['JPEG', JPEG_PIXELS, 'jpg'],
    ['JPEG with a second picture of the shot behind it', Buffer.concat([JPEG_PIXELS, JPEG_PIXELS]), 'jpg'],
    ['JPEG padded with zero bytes', Buffer.concat([JPEG_PIXELS, Buffer.alloc(16)]), 'jpg'],
    ['GIF', GIF_PIXEL, 'gif'],
    ['WebP', WEBP_PIXEL, 'webp'],
  ])('is accepted: %s', (_label, data, extension) => {
    expect(wholeImageExtension(data)).toBe(extension);
  });

  it('holds for every seeded picture, the ones the journeys upload included', () => {
    const files = readdirSync(SEED_MEDIA);
    // Without this an empty folder would pass, as the loop would check nothing.
    expect(files.length).toBeGreaterThan(0);
    // The file name is compared along with the extension so that a failure shows which picture it
    // was.
    for (const file of files) expect([file, wholeImageExtension(readFileSync(join(SEED_MEDIA, file)))]).toEqual([file, 'png']);
  });
});

describe('a file that is not wholly a picture', () => {
  const pictures: [string, Buffer][] = [
    ['PNG', PNG_PIXEL],
    ['JPEG', JPEG_PIXELS],
    ['GIF', GIF_PIXEL],
    ['WebP', WEBP_PIXEL],
  ];

  it.each(pictures)('is refused: a %s with a page glued behind it', (_label, data) => {
    expect(wholeImageExtension(Buffer.concat([data, html]))).toBeNull();
  });

  it.each(pictures)('is refused: a %s cut short by one byte', (_label, data) => {
    expect(wholeImageExtension(data.subarray(0, data.length - 1))).toBeNull();
  });

  // In the JPEG row the declared segment length 0x10 covers its own 2 bytes and the page's first
  // 14, "<html><script>". The next byte is not 0xff, so the walk stops there.
  it.each<[string, Buffer]>([
    ['a page', html],
    ['an empty file', Buffer.alloc(0)],
    ['only the first bytes of a PNG', PNG_PIXEL.subarray(0, 8)],
    ['a PNG whose check sum does not fit', pngWithBadChecksum()],
    ['a page behind the first bytes of a JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), html])],
    ['a JPEG with a page behind its end and zero padding', Buffer.concat([JPEG_PIXELS, Buffer.alloc(4), html])],
    ['a GIF header with a page for its blocks', Buffer.concat([GIF_PIXEL.subarray(0, 13), html])],
  ])('is refused: %s', (_label, data) => {
    expect(wholeImageExtension(data)).toBeNull();
  });
});
