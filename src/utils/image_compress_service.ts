// Shrinks one picked photo into a JPEG before it is uploaded.
import { platform } from '../platform';
import type { JpegOptions } from '../platform/image';

/** Quality 50, at least 600 x 600; the compressor turns the photo upright and keeps no EXIF (so no GPS). */
export const COMPRESS_OPTIONS: Readonly<JpegOptions> = { quality: 50, minWidth: 600, minHeight: 600 };
export const COMPRESS_ATTEMPTS = 5;

let lastMs = 0;

/** Milliseconds since the epoch, moved past the last one given out so two photos never share a name. */
function uniqueMillis(nowMs: number): number {
  lastMs = nowMs > lastMs ? nowMs : lastMs + 1;
  return lastMs;
}

export class ImageCompressService {
  /** The picked photo. */
  constructor(readonly file: Blob) {}

  /** The compressed photo: a JPEG file named by the time of its compression, "<ms>.jpg". */
  exec(): Promise<File> {
    return this._getFileImage(this.file);
  }

  _getFileImage(photo: Blob): Promise<File> {
    const targetPath = `${this._timestamp()}.jpg`;
    return this._compressAndGetFile(photo, targetPath);
  }

  async _compressAndGetFile(photo: Blob, targetPath: string): Promise<File> {
    const name = targetPath.slice(targetPath.lastIndexOf('/') + 1);
    let failure: unknown = new Error('no compressed photo');
    for (let attempt = 0; attempt < COMPRESS_ATTEMPTS; attempt++) {
      try {
        const jpeg = await platform('image').compressToJpeg(photo, COMPRESS_OPTIONS);
        return new File([jpeg], name, { type: 'image/jpeg' });
      } catch (e) {
        failure = e;
      }
    }
    throw failure;
  }

  /** The current time in whole milliseconds since the epoch, as decimal text. */
  _timestamp(): string {
    return String(uniqueMillis(Date.now()));
  }
}
