// Saving a fetched file into the phone's Downloads directory; in the browser, a normal file download.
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

export interface DownloadsPort {
  /** The Android API level; undefined off Android. */
  androidApiLevel(): Promise<number | undefined>;
  storagePermissionStatus(): Promise<StoragePermission>;
  requestStoragePermission(): Promise<StoragePermission>;
  openAppSettings(): Promise<void>;
  /**
   * GETs `url` without credentials and saves the body under `name` in Downloads, or under
   * "base (n).ext" when that name is taken: no existing file is replaced. Resolves the name used.
   * Rejects with a `DownloadError`: `noDirectory` when there is no Downloads directory, `failed` for
   * a status outside 200 to 299, a broken transfer or a failed write; no partial file is left.
   */
  save(url: string, name: string): Promise<string>;
}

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

async function fetchBody(url: string): Promise<Blob> {
  let res: Response;
  try {
    res = await fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
  } catch (e) {
    throw new DownloadError('failed', String(e));
  }
  if (res.status < 200 || res.status > 299) throw new DownloadError('failed', `status ${res.status}`);
  try {
    return await res.blob();
  } catch (e) {
    throw new DownloadError('failed', String(e));
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(new DownloadError('failed', 'unreadable body'));
    reader.readAsDataURL(blob);
  });
}

const DOWNLOADS = 'Download';

/** The calls the phone adapter makes of the file-system plugin. */
export type FilesystemPlugin = Pick<
  typeof Filesystem,
  'checkPermissions' | 'requestPermissions' | 'stat' | 'writeFile' | 'deleteFile'
>;

function permissionOf(state: string, asked: boolean): StoragePermission {
  if (state === 'granted') return 'granted';
  // After a request, a plain "denied" means the system no longer asks.
  return asked && state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** Phone: the public Downloads directory through the file-system plugin. */
export function createPhoneDownloadsAdapter(
  fs: FilesystemPlugin = Filesystem,
  device: Pick<typeof Device, 'getInfo'> = Device,
): DownloadsPort {
  const exists = async (path: string, kind: 'file' | 'directory') => {
    try {
      const st = await fs.stat({ path, directory: Directory.ExternalStorage });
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
      if (!(await exists(DOWNLOADS, 'directory'))) throw new DownloadError('noDirectory');
      const body = await fetchBody(url);
      const data = await base64Of(body);
      const chosen = await freeFileName(name, (n) => exists(`${DOWNLOADS}/${n}`, 'file'));
      const path = `${DOWNLOADS}/${chosen}`;
      try {
        await fs.writeFile({ path, data, directory: Directory.ExternalStorage });
      } catch (e) {
        await fs.deleteFile({ path, directory: Directory.ExternalStorage }).catch(() => undefined);
        throw new DownloadError('failed', String(e));
      }
      return chosen;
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
      const body = await fetchBody(url);
      const href = URL.createObjectURL(body);
      const a = doc.createElement('a');
      a.href = href;
      a.download = name;
      a.style.display = 'none';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
      return name;
    },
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
      return chosen;
    },
  };
  return fake;
}
