// Saving a fetched receipt into the phone's public Documents folder, where the driver finds it on
// Android 10 to 15, and opening it with the phone's PDF viewer; in the browser, a normal file download.
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

export type StoragePermission = 'granted' | 'denied' | 'permanentlyDenied';

export type DownloadFailure = 'noDirectory' | 'failed';

export class DownloadError extends Error {
  override name = 'DownloadError';
  constructor(
    readonly reason: DownloadFailure,
    message: string = reason,
  ) {
    super(message);
  }
}

/** A saved file: the name it got and the address the viewer opens. */
export interface SavedFile {
  name: string;
  uri: string;
}

export interface DownloadsPort {
  /** The Android API level; undefined off Android. */
  androidApiLevel(): Promise<number | undefined>;
  storagePermissionStatus(): Promise<StoragePermission>;
  requestStoragePermission(): Promise<StoragePermission>;
  openAppSettings(): Promise<void>;
  /**
   * GETs `url` without credentials and saves the PDF body under `name` in the public Documents
   * folder, or under "base (n).ext" when that name is taken: no existing file is replaced.
   * Rejects with a `DownloadError`: `noDirectory` when there is no such folder, `failed` for a status
   * outside 200 to 299, a broken transfer, a body that is no PDF or larger than `MAX_PDF_BYTES`, or
   * a failed write; no partial file is left.
   */
  save(url: string, name: string): Promise<SavedFile>;
  /** True where a saved file can be handed to the phone's viewer. */
  readonly canOpenFiles: boolean;
  /** Opens a saved PDF in the phone's viewer; false when no viewer took it. */
  openFile(file: SavedFile): Promise<boolean>;
}

/** A receipt is a page or two; a larger body is refused before it is copied. */
export const MAX_PDF_BYTES = 5 * 1024 * 1024;
const PDF_MAGIC = '%PDF-';
const PDF_TYPE = 'application/pdf';

/** `name`, or the first of "base (1).ext", "base (2).ext", ... that `taken` does not hold. */
export async function freeFileName(name: string, taken: (n: string) => Promise<boolean>): Promise<string> {
  if (!(await taken(name))) return name;
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let n = 1; n < 10_000; n++) {
    const candidate = `${base} (${n})${ext}`;
    if (!(await taken(candidate))) return candidate;
  }
  throw new DownloadError('failed', 'no free file name');
}

async function fetchPdf(url: string): Promise<Blob> {
  let res: Response;
  try {
    res = await fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
  } catch (e) {
    throw new DownloadError('failed', String(e));
  }
  if (res.status < 200 || res.status > 299) throw new DownloadError('failed', `status ${res.status}`);
  const declared = Number(res.headers.get('content-length'));
  if (declared > MAX_PDF_BYTES) throw new DownloadError('failed', `body of ${declared} bytes`);
  let body: Blob;
  try {
    body = await res.blob();
  } catch (e) {
    throw new DownloadError('failed', String(e));
  }
  if (body.size > MAX_PDF_BYTES) throw new DownloadError('failed', `body of ${body.size} bytes`);
  const head = new TextDecoder('latin1').decode(await body.slice(0, PDF_MAGIC.length).arrayBuffer());
  if (head !== PDF_MAGIC) throw new DownloadError('failed', 'not a PDF');
  return body;
}

async function base64Of(blob: Blob): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await blob.arrayBuffer());
  } catch {
    throw new DownloadError('failed', 'unreadable body');
  }
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The public Documents folder: Android 11 and later let an app create files there without a
 * permission, Android 10 with the legacy storage flag of the manifest.
 */
const FOLDER = Directory.Documents;

/** The calls the phone adapter makes of the file-system plugin. */
export type FilesystemPlugin = Pick<
  typeof Filesystem,
  'checkPermissions' | 'requestPermissions' | 'stat' | 'writeFile' | 'deleteFile'
>;

export type FileOpenerPlugin = Pick<typeof FileOpener, 'open'>;

function permissionOf(state: string, asked: boolean): StoragePermission {
  if (state === 'granted') return 'granted';
  // After a request, a plain "denied" means the system no longer asks.
  return asked && state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** Phone: the public Documents folder through the file-system plugin, opened by the file opener. */
export function createPhoneDownloadsAdapter(
  fs: FilesystemPlugin = Filesystem,
  device: Pick<typeof Device, 'getInfo'> = Device,
  opener: FileOpenerPlugin = FileOpener,
): DownloadsPort {
  const exists = async (path: string, kind: 'file' | 'directory') => {
    try {
      const st = await fs.stat({ path, directory: FOLDER });
      return kind === 'directory' ? st.type === 'directory' : true;
    } catch {
      return false;
    }
  };
  return {
    async androidApiLevel() {
      const info = await device.getInfo();
      return info.platform === 'android' ? info.androidSDKVersion : undefined;
    },
    async storagePermissionStatus() {
      return permissionOf((await fs.checkPermissions()).publicStorage, false);
    },
    async requestStoragePermission() {
      return permissionOf((await fs.requestPermissions()).publicStorage, true);
    },
    async openAppSettings() {
      await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      }).catch(() => undefined);
    },
    async save(url, name) {
      if (!(await exists('', 'directory'))) throw new DownloadError('noDirectory');
      const body = await fetchPdf(url);
      const data = await base64Of(body);
      const path = await freeFileName(name, (n) => exists(n, 'file'));
      try {
        const { uri } = await fs.writeFile({ path, data, directory: FOLDER });
        return { name: path, uri };
      } catch (e) {
        await fs.deleteFile({ path, directory: FOLDER }).catch(() => undefined);
        throw new DownloadError('failed', String(e));
      }
    },
    canOpenFiles: true,
    async openFile(file) {
      try {
        await opener.open({ filePath: file.uri, contentType: PDF_TYPE, openWithDefault: true });
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Browser: the body is fetched, then handed to the browser as a download under the name. */
export function createBrowserDownloadsAdapter(doc: Document = document): DownloadsPort {
  return {
    androidApiLevel: async () => undefined,
    storagePermissionStatus: async () => 'granted',
    requestStoragePermission: async () => 'granted',
    openAppSettings: async () => undefined,
    async save(url, name) {
      const body = await fetchPdf(url);
      const href = URL.createObjectURL(body);
      const a = doc.createElement('a');
      a.href = href;
      a.download = name;
      a.style.display = 'none';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
      return { name, uri: href };
    },
    // The browser shows its own download; there is no viewer to hand the file to.
    canOpenFiles: false,
    openFile: async () => false,
  };
}

export function createDownloadsAdapter(): DownloadsPort {
  return Capacitor.isNativePlatform() ? createPhoneDownloadsAdapter() : createBrowserDownloadsAdapter();
}

export function createFakeDownloads(): DownloadsPort & {
  apiLevel: number | undefined;
  /** Status answers, then request answers, taken in order (the last one repeats). */
  statuses: StoragePermission[];
  requests: StoragePermission[];
  settingsOpened: number;
  /** Names already in the directory. */
  files: string[];
  saved: { url: string; name: string }[];
  canOpenFiles: boolean;
  opened: SavedFile[];
  next: DownloadFailure | undefined;
  /** While set, `save` waits for it. */
  gate: Promise<void> | undefined;
} {
  const take = (l: StoragePermission[]) => (l.length > 1 ? l.shift()! : (l[0] ?? 'granted'));
  const fake = {
    apiLevel: 33 as number | undefined,
    statuses: ['granted'] as StoragePermission[],
    requests: ['granted'] as StoragePermission[],
    settingsOpened: 0,
    files: [] as string[],
    saved: [] as { url: string; name: string }[],
    canOpenFiles: true,
    opened: [] as SavedFile[],
    next: undefined as DownloadFailure | undefined,
    gate: undefined as Promise<void> | undefined,
    androidApiLevel: async () => fake.apiLevel,
    storagePermissionStatus: async () => take(fake.statuses),
    requestStoragePermission: async () => take(fake.requests),
    openAppSettings: async () => {
      fake.settingsOpened += 1;
    },
    async save(url: string, name: string) {
      if (fake.gate) await fake.gate;
      if (fake.next) {
        const reason = fake.next;
        fake.next = undefined;
        throw new DownloadError(reason);
      }
      const chosen = await freeFileName(name, async (n) => fake.files.includes(n));
      fake.files.push(chosen);
      fake.saved.push({ url, name: chosen });
      return { name: chosen, uri: `file:///Documents/${chosen}` };
    },
    async openFile(file: SavedFile) {
      fake.opened.push(file);
      return true;
    },
  };
  return fake;
}
