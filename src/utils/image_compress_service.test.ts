/*
 * Runs the compressor against a fake image platform and checks the output's name and options, name
 * clashes and the retry limit. Fakes are installed before exec, because the service looks the
 * platform up at each attempt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakeImage } from '../platform/image';
import { COMPRESS_ATTEMPTS, ImageCompressService } from './image_compress_service';

// Puts the real Date.now back, so a frozen clock does not reach the next test.
afterEach(() => vi.restoreAllMocks());

const photo = () => new File([new Uint8Array([1, 2, 3])], 'IMG_0001.HEIC', { type: 'image/heic' });

describe('ImageCompressService', () => {
  it('writes a JPEG named by the time of compression, at quality 50 and at least 600 x 600', async () => {
    const image = createFakeImage();
    installPlatform({ image });
    vi.spyOn(Date, 'now').mockReturnValue(1_712_345_678_901);
    const file = await new ImageCompressService(photo()).exec();
    // The exact name needs this test to run first: the module remembers the last millisecond given
    // out and would move past it.
    expect([file.name, file.type]).toEqual(['1712345678901.jpg', 'image/jpeg']);
    expect(image.calls.map((c) => c.options)).toEqual([{ quality: 50, minWidth: 600, minHeight: 600 }]);
  });

  it('gives photos compressed in the same millisecond different names', async () => {
    installPlatform({ image: createFakeImage() });
    vi.spyOn(Date, 'now').mockReturnValue(1_712_345_678_901);
    const files = await Promise.all(
      [photo(), photo(), photo()].map((p) => new ImageCompressService(p).exec()),
    );
    // With the clock frozen, each name is one past the last, as in 902, 903 and 904 after the
    // first test's 901.
    expect(new Set(files.map((f) => f.name)).size).toBe(3);
  });

  it('tries again after a failure and gives up, with an error, after five attempts', async () => {
    const image = createFakeImage();
    installPlatform({ image });
    const compress = image.compressToJpeg.bind(image);
    let failures = 2;
    image.compressToJpeg = (p, o) =>
      failures-- > 0 ? Promise.reject(new Error('out of memory')) : compress(p, o);
    await expect(new ImageCompressService(photo()).exec()).resolves.toBeInstanceOf(File);

    const broken = createFakeImage();
    broken.fail = true;
    installPlatform({ image: broken });
    await expect(new ImageCompressService(photo()).exec()).rejects.toThrow('compression failed');
    expect(broken.calls).toHaveLength(COMPRESS_ATTEMPTS);
  });
});
