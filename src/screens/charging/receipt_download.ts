// The receipt's PDF: its address from the backend, then the file saved into Documents and opened
// with the phone's viewer.
import { ApiClient } from '../../apiclient/api_client';
import { Config } from '../../config';
import { secureAddress } from '../../config/secure_address';
import type { PdfDownload } from '../../models/receipt_download/pdf_download';
import { platform } from '../../platform';
import type { SavedFile } from '../../platform/downloads';
import type { StateHost } from '../../toolkit/ScreenState';
import { debugPrint } from '../../utils/debug';
import type { MaintenanceNotices } from '../../utils/dialogs/maintenance_mode_dialog';
import { showToast } from '../../utils/toast';
import { TokenRequests } from '../accounts/account_requests';
import { logoutOnTokenExpire, textOf, TokenExpiry } from '../conventions/token_expiry';

export const DOWNLOADED = 'File downloaded to local storage';
export const DOWNLOAD_FAILED = 'Receipt downloaded failed';
export const NO_VIEWER = 'No app found to open the PDF';
export const STORAGE_DENIED =
  'Storage Permission is denied. Please enable storage permission from App settings';

/** The last API level at which writing into Downloads needs the storage permission. */
export const STORAGE_PERMISSION_MAX_API = 30;

/** The receipt's address when it may be fetched (see `secureAddress`). */
export function allowedReceiptUrl(
  address: string | null | undefined,
  serverUrl = Config.serverUrl,
): string | undefined {
  return secureAddress(address, serverUrl);
}

const SAFE = /[^A-Za-z0-9._-]/g;
/** The longest name kept before ".pdf". */
export const MAX_NAME_LENGTH = 100;

/**
 * The file name a receipt is saved under: the last segment of the address's path, decoded, reduced
 * to letters, digits, ".", "_" and "-", ending in ".pdf"; `receipt_<sessionId>.pdf` when nothing
 * usable is left.
 */
export function receiptFileName(address: string, sessionId: string): string {
  const fallback = `receipt_${sessionId.replace(SAFE, '')}.pdf`;
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return fallback;
  }
  let segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    return fallback;
  }
  // A decoded segment may hold separators of its own.
  segment = segment.slice(Math.max(segment.lastIndexOf('/'), segment.lastIndexOf('\\')) + 1);
  const name = segment.replace(SAFE, '');
  if (name === '' || name === '.' || name === '..' || /^\.+(pdf)?$/i.test(name)) return fallback;
  const hasExt = name.toLowerCase().endsWith('.pdf');
  const base = hasExt ? name.slice(0, -4) : name;
  return `${base.slice(0, MAX_NAME_LENGTH)}${hasExt ? name.slice(-4) : '.pdf'}`;
}

export interface ReceiptHost extends StateHost {
  readonly maintenance: MaintenanceNotices;
  readonly sessionId: string;
}

/** The receipt's download state and steps, composed into the receipt screen's state. */
export class ReceiptDownload {
  pdfUrl = '';
  pdfFileName = '';
  isPdfUrlPending = true;
  isDownloading = false;
  isStoragePermissionPermanentlyDenied = false;
  /** The last file saved, which the driver may open in the phone's viewer. */
  savedFile: SavedFile | undefined;
  private readonly requests: TokenRequests;

  constructor(private readonly host: ReceiptHost) {
    this.requests = new TokenRequests(host);
  }

  /** Asks the backend for the receipt's address. */
  async pdfDownload(): Promise<void> {
    const rule = TokenExpiry.receiptDownload;
    const reply: PdfDownload | undefined = await this.requests.send(
      (token) => new ApiClient().pdfDownloadApi(token, this.host.sessionId),
      rule,
    );
    if (!this.host.mounted || !reply) return;
    if (reply.success) {
      this.host.maintenance.fromReply(reply.maintenancemode);
      if (!reply.data) return;
      const url = allowedReceiptUrl(reply.data.pdfFile);
      if (!url) {
        debugPrint('====receipt address refused===>: ', String(reply.data.pdfFile));
        return;
      }
      this.host.setState(() => {
        this.pdfUrl = url;
        this.pdfFileName = receiptFileName(url, this.host.sessionId);
        this.isPdfUrlPending = false;
      });
      return;
    }
    if (!textOf(reply.errorCode)) return;
    if (await logoutOnTokenExpire(reply, rule)) return;
    const text = textOf(reply.error);
    if (text) showToast(text, true);
  }

  /** The storage permission: true when granted; a repeated permanent refusal opens the app's settings. */
  async checkPermission(): Promise<boolean> {
    const downloads = platform('downloads');
    if ((await downloads.storagePermissionStatus()) === 'granted') {
      this.isStoragePermissionPermanentlyDenied = false;
      return true;
    }
    const asked = await downloads.requestStoragePermission();
    if (asked === 'granted') return true;
    if (asked === 'permanentlyDenied') {
      if (this.isStoragePermissionPermanentlyDenied) await downloads.openAppSettings();
      this.isStoragePermissionPermanentlyDenied = true;
      return false;
    }
    this.isStoragePermissionPermanentlyDenied = false;
    return false;
  }

  /** The tap on "Download PDF": one download at a time, from the tap on. */
  downloadReceiptPdf = async (): Promise<void> => {
    if (this.isDownloading || this.isPdfUrlPending) return;
    this.host.setState(() => (this.isDownloading = true));
    try {
      const api = await platform('downloads').androidApiLevel();
      if (api !== undefined && api <= STORAGE_PERMISSION_MAX_API && !(await this.checkPermission())) {
        if (this.host.mounted) showToast(STORAGE_DENIED);
        return;
      }
      const saved = await platform('downloads').save(this.pdfUrl, this.pdfFileName);
      if (!this.host.mounted) return;
      showToast(DOWNLOADED);
      if (platform('downloads').canOpenFiles) this.host.setState(() => (this.savedFile = saved));
    } catch (e) {
      debugPrint('====receipt download failed===>: ', String(e));
      if (this.host.mounted) showToast(DOWNLOAD_FAILED);
    } finally {
      this.host.setState(() => (this.isDownloading = false));
    }
  };

  /** The tap on "Open PDF": the saved file in the phone's viewer. */
  openSavedFile = async (): Promise<void> => {
    if (!this.savedFile) return;
    if (!(await platform('downloads').openFile(this.savedFile)) && this.host.mounted) showToast(NO_VIEWER);
  };
}
