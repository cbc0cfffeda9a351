/*
 * Checks the phone adapter against one shared plugin object of mock functions, and the browser
 * adapter against the file input it puts in the document. A phone test sets the permission answer
 * and then the picker answer, since the adapter awaits them in that order, and a stubbed fetch
 * turns the picked path into bytes. The mocks live at module level, so the phone blocks reset the
 * ones they use before each test. A browser test starts a pick, fires an event on the input and
 * only then awaits the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
const plugin = {
  requestPermissions: vi.fn(),
  getPhoto: vi.fn(),
  pickImages: vi.fn(),
};

import {
  CAMERA_ACCESS_REFUSED,
  PHOTO_ACCESS_REFUSED,
  PhotoPickerError,
  createBrowserCameraAdapter,
  createPhoneCameraAdapter,
} from './camera';

describe('phone camera adapter', () => {
  beforeEach(() => {
    plugin.requestPermissions.mockReset();
    plugin.getPhoto.mockReset();
    plugin.pickImages.mockReset();
    // A new Response for each call, because a body can be read only once. The text is four bytes
    // long, which is the blob size expected below.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('jpeg')),
    );
  });

  it.each([
    ['camera', 'camera', 'CAMERA'],
    ['gallery', 'photos', 'PHOTOS'],
  ] as const)(
    '%s: asks for %s access, then the rear camera at full quality',
    async (source, perm, pluginSource) => {
      plugin.requestPermissions.mockResolvedValue({ [perm]: 'granted' });
      plugin.getPhoto.mockResolvedValue({
        webPath: 'blob:x',
        path: 'file:///data/cache/IMG_1.jpg',
        format: 'jpeg',
      });
      const photo = await createPhoneCameraAdapter(plugin).pickPhoto(source);
      expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: [perm] });
      expect(plugin.getPhoto).toHaveBeenCalledWith(
        expect.objectContaining({
          source: pluginSource,
          resultType: 'uri',
          direction: 'REAR',
          quality: 100,
          allowEditing: false,
        }),
      );
      // The name is cut from path after its last slash, while the bytes come from webPath; blob:x
      // alone would have given blob:x as the name.
      expect(photo?.name).toBe('IMG_1.jpg');
      expect(photo?.blob.size).toBe(4);
      expect(fetch).toHaveBeenCalledWith('blob:x');
    },
  );

  it.each([
    ['camera', 'camera', CAMERA_ACCESS_REFUSED],
    ['gallery', 'photos', PHOTO_ACCESS_REFUSED],
  ] as const)(
    '%s access refused: rejects with its message and opens no picker',
    async (source, perm, message) => {
      plugin.requestPermissions.mockResolvedValue({ [perm]: 'denied' });
      const picked = createPhoneCameraAdapter(plugin).pickPhoto(source);
      await expect(picked).rejects.toThrow(new PhotoPickerError(message));
      expect(plugin.getPhoto).not.toHaveBeenCalled();
    },
  );

  it('a cancelled picker answers nothing; another failure keeps its message', async () => {
    plugin.requestPermissions.mockResolvedValue({ photos: 'granted' });
    // A cancel is known only by the word cancel in the message, in any letter case. The second
    // message lacks it, so it comes back as a rejection with the same text.
    plugin.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await createPhoneCameraAdapter(plugin).pickPhoto('gallery')).toBeUndefined();
    plugin.getPhoto.mockRejectedValueOnce(new Error('No camera available'));
    await expect(createPhoneCameraAdapter(plugin).pickPhoto('gallery')).rejects.toThrow(
      'No camera available',
    );
  });
});

describe('phone gallery multi-pick', () => {
  beforeEach(() => {
    plugin.requestPermissions.mockReset();
    plugin.pickImages.mockReset();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('jpeg')),
    );
  });

  it('asks for photo access, passes the limit and keeps no more than it', async () => {
    plugin.requestPermissions.mockResolvedValue({ photos: 'granted' });
    // Answers three photos to a limit of 2: the adapter cuts the list before fetching, so c is
    // dropped and the order of a and b is kept.
    plugin.pickImages.mockResolvedValue({
      photos: ['a', 'b', 'c'].map((n) => ({
        webPath: `blob:${n}`,
        path: `file:///p/${n}.jpg`,
        format: 'jpeg',
      })),
    });
    const photos = await createPhoneCameraAdapter(plugin).pickPhotos(2);
    expect(plugin.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2 }));
    expect(photos?.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('refused access rejects with its message; a cancel answers nothing', async () => {
    // Applies to the first call only, which rejects before pickImages is reached; the granted
    // answer below serves the second.
    plugin.requestPermissions.mockResolvedValueOnce({ photos: 'denied' });
    await expect(createPhoneCameraAdapter(plugin).pickPhotos(3)).rejects.toThrow(PHOTO_ACCESS_REFUSED);
    plugin.requestPermissions.mockResolvedValue({ photos: 'granted' });
    plugin.pickImages.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await createPhoneCameraAdapter(plugin).pickPhotos(3)).toBeUndefined();
  });
});

describe('browser camera adapter', () => {
  it('a multi-pick offers several files and keeps at most the limit', async () => {
    const picked = createBrowserCameraAdapter().pickPhotos(2);
    // The input is already in the document, as the promise body runs at once. Awaiting picked
    // first would hang, since nothing would have fired an event.
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.multiple).toBe(true);
    const files = ['1.png', '2.png', '3.png'].map((n) => new File(['png'], n, { type: 'image/png' }));
    // The files property takes a FileList, not an array, so an own property is defined over it.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    expect((await picked)?.map((p) => p.name)).toEqual(['1.png', '2.png']);
  });

  it('the camera source asks for the rear camera; a chosen file is the photo', async () => {
    const picked = createBrowserCameraAdapter().pickPhoto('camera');
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toEqual({ blob: file, name: 'me.png' });
    // The input is removed before the promise resolves; a leftover one would be the first match of
    // the next test's query.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a closed chooser is a cancel', async () => {
    const picked = createBrowserCameraAdapter().pickPhoto('gallery');
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeUndefined();
  });
});
