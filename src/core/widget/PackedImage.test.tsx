/*
 * Holds the list of WebP twins against the image folder, then checks the markup PackedImage builds
 * with and without a twin. The first half reads picture sizes straight from header bytes, so no
 * image decoder is needed. The second half uses crown.png as a picture with a twin and
 * close_large.png as one without. The folder path is relative, so the tests must run from the
 * project root.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { render } from '@testing-library/react';
import { WEBP_TWINS, imageOf } from '@/core/utils/images';
import { PackedImage } from './PackedImage';

const FOLDER = 'public/assets/images';

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG opens with an 8-byte signature, then IHDR's length and type at 4 bytes each, so the
  // big-endian width starts at 16.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Width and height from a WebP's first chunk (lossy, lossless or extended). */
function webpSize(bytes: Buffer): [number, number] {
  const kind = bytes.toString('ascii', 12, 16);
  // The low 14 bits hold the size; the mask drops the two scaling bits above them.
  if (kind === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  if (kind === 'VP8L') {
    // Byte 20 is a signature, so the packed sizes start at 21, each stored less one: 99 in the low
    // 14 bits means 100 wide.
    const bits = bytes.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  if (kind === 'VP8X') return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
  throw new Error(`not a WebP: ${kind}`);
}

describe('WebP twins of the packed pictures', () => {
  it('lists exactly the twins in the folder', () => {
    const onDisk = readdirSync(FOLDER)
      .filter((f) => f.endsWith('.webp'))
      .map((f) => f.replace(/\.webp$/, '.png'))
      .sort();
    // Both sides are sorted, so only membership counts: an unlisted file fails just as a missing
    // one does.
    expect([...WEBP_TWINS].sort()).toEqual(onDisk);
  });

  it.each([...WEBP_TWINS])('%s: its twin shows the same picture size and is smaller', (png) => {
    const original = readFileSync(`${FOLDER}/${png}`);
    const twin = readFileSync(`${FOLDER}/${png.replace(/\.png$/, '.webp')}`);
    expect(webpSize(twin)).toEqual(pngSize(original));
    expect(twin.length).toBeLessThan(original.length);
  });
});

describe('PackedImage', () => {
  it('offers the WebP twin first and keeps the PNG as the fallback', () => {
    const { container } = render(<PackedImage className="icon" src={imageOf('crown.png')} />);
    const source = container.querySelector('picture > source');
    expect(source?.getAttribute('type')).toBe('image/webp');
    expect(source?.getAttribute('srcset')).toBe(imageOf('crown.webp'));
    const img = container.querySelector('picture > img');
    expect(img?.getAttribute('src')).toBe(imageOf('crown.png'));
    expect(img?.className).toBe('icon');
    expect(img?.getAttribute('alt')).toBe('');
  });

  it.each([
    ['with a twin', 'crown.png', 1],
    ['without a twin', 'close_large.png', 0],
  ])('gives the picture element its own class when asked, %s', (_name, file, sources) => {
    const { container } = render(<PackedImage pictureClassName="box" src={imageOf(file)} />);
    const picture = container.querySelector('picture');
    expect(picture?.className).toBe('box');
    // An inline `display: contents` would remove the box that the class is there to style.
    expect(picture?.getAttribute('style')).toBeNull();
    expect(picture?.querySelectorAll('source')).toHaveLength(sources);
    expect(picture?.querySelector('img')?.getAttribute('src')).toBe(imageOf(file));
  });

  it('shows a picture without a twin as a plain img', () => {
    const { container } = render(<PackedImage src={imageOf('close_large.png')} />);
    expect(container.querySelector('picture')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(imageOf('close_large.png'));
  });
});
