// Saving pictures to the device's gallery. The web implementation re-encodes the picture as JPEG at the
// asked quality and hands it to the browser as a download; a native shell writes into the gallery instead.

export interface SaveImageOptions {
  /** File name, extension included. */
  name: string;
  /** JPEG quality, 1 to 100. */
  quality?: number;
  /** Gallery folder (native only). */
  folder?: string;
  /** Write even when a file of that name exists. */
  overwrite?: boolean;
}

export interface SaveResult {
  isSuccess: boolean;
  /** Where it went (native: the file path; web: the download name). */
  filePath?: string;
  errorMessage?: string;
}

export interface GalleryImpl {
  saveImage(bytes: Uint8Array, opts: SaveImageOptions): Promise<SaveResult>;
}

async function toJpeg(bytes: Uint8Array, quality: number): Promise<Blob> {
  const source = new Blob([bytes as BlobPart]);
  const bitmap = await createImageBitmap(source);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    // JPEG has no transparency: transparent parts become white, as a gallery shows them.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('encode failed'))),
        'image/jpeg',
        quality / 100,
      ),
    );
  } finally {
    bitmap.close();
  }
}

export const webGallery: GalleryImpl = {
  async saveImage(bytes, opts) {
    try {
      const blob = await toJpeg(bytes, Math.min(100, Math.max(1, opts.quality ?? 80)));
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = opts.name;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return { isSuccess: true, filePath: opts.name };
    } catch (e) {
      return { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
    }
  },
};

let impl: GalleryImpl = webGallery;

export function setGallery(next: GalleryImpl): void {
  impl = next;
}

export const Gallery = {
  /** Never rejects: a failure is a result with isSuccess false. */
  saveImage(bytes: Uint8Array, opts: SaveImageOptions): Promise<SaveResult> {
    return impl.saveImage(bytes, opts).catch((e: unknown) => ({ isSuccess: false, errorMessage: String(e) }));
  },
};
