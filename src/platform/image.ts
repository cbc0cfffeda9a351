export interface JpegOptions {
  /** 0 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

export interface ImagePort {
  /**
   * The photo as a JPEG: turned upright by its orientation tag, scaled down (never up) only as far as
   * both sides stay at least the minimum size, and without any metadata (EXIF, GPS). Rejects when the
   * photo cannot be decoded or encoded.
   */
  compressToJpeg(photo: Blob, o: JpegOptions): Promise<Blob>;
}

/** The size after scaling: one factor for both sides, the larger one that keeps both at their minimum. */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const factor = Math.min(width / Math.max(1, minWidth), height / Math.max(1, minHeight));
  if (!(factor > 1)) return { width, height };
  return { width: Math.max(1, Math.round(width / factor)), height: Math.max(1, Math.round(height / factor)) };
}

/**
 * Decodes with the orientation applied and draws onto a fresh canvas, so that the encoded JPEG carries
 * none of the original's metadata. The same code serves the phone's web view.
 */
export function createImageAdapter(): ImagePort {
  return {
    async compressToJpeg(photo, o) {
      const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
      try {
        const size = scaledSize(bitmap.width, bitmap.height, o.minWidth, o.minHeight);
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2d canvas');
        // JPEG has no transparency: transparent pixels become white rather than black.
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, size.width, size.height);
        ctx.drawImage(bitmap, 0, 0, size.width, size.height);
        const quality = Math.min(100, Math.max(0, o.quality)) / 100;
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/jpeg', quality),
        );
        if (!blob) throw new Error('JPEG encoding failed');
        return blob;
      } finally {
        bitmap.close();
      }
    },
  };
}

export function createFakeImage(): ImagePort & {
  calls: { photo: Blob; options: JpegOptions }[];
  /** Makes the next compressions fail. */
  fail: boolean;
} {
  const fake = {
    calls: [] as { photo: Blob; options: JpegOptions }[],
    fail: false,
    async compressToJpeg(photo: Blob, options: JpegOptions) {
      fake.calls.push({ photo, options });
      if (fake.fail) throw new Error('compression failed');
      return new Blob([await photo.arrayBuffer()], { type: 'image/jpeg' });
    },
  };
  return fake;
}
