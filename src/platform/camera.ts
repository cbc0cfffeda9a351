import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

export type PhotoSource = 'gallery' | 'camera';

export interface PickedPhoto {
  /** The photo's bytes as the source gave them. */
  blob: Blob;
  /** The last segment of its path. */
  name: string;
}

/** The texts a refused access is reported with. */
export const PHOTO_ACCESS_REFUSED = 'The user did not allow photo access.';
export const CAMERA_ACCESS_REFUSED = 'The user did not allow camera access.';

/** A failure of the picker that carries the platform's message (refused access among them). */
export class PhotoPickerError extends Error {
  override name = 'PhotoPickerError';
}

export interface CameraPort {
  /**
   * One photo from the gallery or the rear camera, neither resized nor reduced in quality. Undefined
   * when the driver cancelled. Rejects with a `PhotoPickerError` when the platform refuses, with
   * `PHOTO_ACCESS_REFUSED` or `CAMERA_ACCESS_REFUSED` as its message when access was not allowed.
   */
  pickPhoto(source: PhotoSource): Promise<PickedPhoto | undefined>;
  /**
   * Up to `limit` photos from the gallery, in the order chosen. Undefined when the driver cancelled.
   * Rejects as `pickPhoto` does.
   */
  pickPhotos(limit: number): Promise<PickedPhoto[] | undefined>;
}

function lastSegment(path: string, fallback: string): string {
  const clean = path.split(/[?#]/)[0];
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  return name === '' ? fallback : name;
}

const isCancel = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e));

/** The calls the phone adapter makes of the camera plugin. */
export type CameraPlugin = Pick<typeof Camera, 'requestPermissions' | 'getPhoto' | 'pickImages'>;

/** Phone: the camera plugin, after asking for the one permission the source needs. */
export function createPhoneCameraAdapter(plugin: CameraPlugin = Camera): CameraPort {
  const allow = async (source: PhotoSource) => {
    const permission = source === 'camera' ? 'camera' : 'photos';
    let granted: boolean;
    try {
      const status = await plugin.requestPermissions({ permissions: [permission] });
      granted = status[permission] === 'granted' || status[permission] === 'limited';
    } catch (e) {
      throw new PhotoPickerError(e instanceof Error ? e.message : String(e));
    }
    if (!granted)
      throw new PhotoPickerError(source === 'camera' ? CAMERA_ACCESS_REFUSED : PHOTO_ACCESS_REFUSED);
  };
  return {
    async pickPhotos(limit) {
      await allow('gallery');
      let picked;
      try {
        picked = await plugin.pickImages({ quality: 100, limit });
      } catch (e) {
        if (isCancel(e)) return undefined;
        throw new PhotoPickerError(e instanceof Error ? e.message : String(e));
      }
      const out: PickedPhoto[] = [];
      for (const p of picked.photos.slice(0, limit)) {
        const blob = await (await fetch(p.webPath)).blob();
        out.push({ blob, name: lastSegment(p.path ?? p.webPath, `photo.${p.format || 'jpg'}`) });
      }
      return out.length > 0 ? out : undefined;
    },
    async pickPhoto(source) {
      await allow(source);
      let photo;
      try {
        photo = await plugin.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          direction: CameraDirection.Rear,
          quality: 100,
          allowEditing: false,
          saveToGallery: false,
        });
      } catch (e) {
        if (isCancel(e)) return undefined;
        throw new PhotoPickerError(e instanceof Error ? e.message : String(e));
      }
      const path = photo.webPath ?? photo.path;
      if (!path) return undefined;
      const blob = await (await fetch(path)).blob();
      return { blob, name: lastSegment(photo.path ?? path, `photo.${photo.format || 'jpg'}`) };
    },
  };
}

/**
 * Browser: a file input for images; the camera source asks for the rear camera where the browser has
 * one. Closing the chooser without a file counts as a cancel.
 */
export function createBrowserCameraAdapter(doc: Document = document): CameraPort {
  return {
    pickPhotos(limit) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = true;
        input.style.display = 'none';
        const done = (photos: PickedPhoto[] | undefined) => {
          input.remove();
          resolve(photos);
        };
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, limit);
          done(
            files.length > 0
              ? files.map((f) => ({ blob: f, name: lastSegment(f.name, 'photo.jpg') }))
              : undefined,
          );
        });
        input.addEventListener('cancel', () => done(undefined));
        doc.body.appendChild(input);
        input.click();
      });
    },
    pickPhoto(source) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const done = (photo: PickedPhoto | undefined) => {
          input.remove();
          resolve(photo);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done(file ? { blob: file, name: lastSegment(file.name, 'photo.jpg') } : undefined);
        });
        input.addEventListener('cancel', () => done(undefined));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

export function createCameraAdapter(): CameraPort {
  return Capacitor.isNativePlatform() ? createPhoneCameraAdapter() : createBrowserCameraAdapter();
}

export function createFakeCamera(): CameraPort & {
  calls: PhotoSource[];
  /** What the next picks answer: a photo, a cancel, or a refusal. */
  next: PickedPhoto | undefined | PhotoPickerError | Error;
  /** What the next multi-picks answer, and the limits they were given. */
  nextMany: PickedPhoto[] | undefined | Error;
  limits: number[];
} {
  const fake = {
    calls: [] as PhotoSource[],
    next: undefined as PickedPhoto | undefined | PhotoPickerError | Error,
    nextMany: undefined as PickedPhoto[] | undefined | Error,
    limits: [] as number[],
    async pickPhotos(limit: number) {
      fake.limits.push(limit);
      if (fake.nextMany instanceof Error) throw fake.nextMany;
      return fake.nextMany?.slice(0, limit);
    },
    async pickPhoto(source: PhotoSource) {
      fake.calls.push(source);
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
  };
  return fake;
}
