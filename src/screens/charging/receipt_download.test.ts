/*
 * Checks how a receipt's address becomes a safe file name, which addresses are accepted, and how a
 * download runs from the backend's reply to the saved and opened file. The first two groups call
 * plain functions with tables of input and result. The last drives a ReceiptDownload against the
 * fake platform, whose fields set the next outcome and record what was saved, opened or toasted.
 * Its ready helper runs pdfDownload first, because downloadReceiptPdf returns at once while the
 * address is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../apiclient/api_client';
import type { PdfDownload } from '../../models/receipt_download/pdf_download';
import { createFakeDownloads, freeFileName } from '../../platform/downloads';
import { fakePlatformReady } from '../../test/fake_platform';
import type { MaintenanceNotices } from '../../utils/dialogs/maintenance_mode_dialog';
import {
  allowedReceiptUrl,
  DOWNLOAD_FAILED,
  DOWNLOADED,
  NO_VIEWER,
  ReceiptDownload,
  receiptFileName,
  STORAGE_DENIED,
} from './receipt_download';

/**
 * Holds only characters that the name filter keeps, so it shows up unchanged in the fallback
 * names.
 */
const ID = '650800000000000000000001';

describe('the saved file name', () => {
  // The last path segment is cut out, decoded, cut again at any decoded separator, then filtered:
  // '..%2F..%2Fetc%2Fpasswd' becomes '../../etc/passwd', then 'passwd', then 'passwd.pdf'. The URL
  // parser itself resolves '%2E%2E' and '.' as dot segments, which leaves an empty name and so the
  // fallback. '%ZZ' makes the decoding throw, and '%00%0a.pdf' shrinks to a bare '.pdf'. The limit
  // of 100 applies to the part before the extension.
  it.each([
    ['https://x.test/pdf/receipt_42.pdf', 'receipt_42.pdf'],
    ['https://x.test/pdf/2024/05/receipt_42.pdf', 'receipt_42.pdf'],
    ['https://x.test/pdf/receipt_42.pdf?sig=a/b#c', 'receipt_42.pdf'],
    ['https://x.test/pdf/receipt%2042.pdf', 'receipt42.pdf'],
    ['https://x.test/pdf/..%2F..%2Fetc%2Fpasswd', 'passwd.pdf'],
    ['https://x.test/pdf/..%5C..%5Cboot.ini', 'boot.ini.pdf'],
    ['https://x.test/pdf/%2E%2E', `receipt_${ID}.pdf`],
    ['https://x.test/pdf/.', `receipt_${ID}.pdf`],
    ['https://x.test/pdf/', `receipt_${ID}.pdf`],
    ['https://x.test/pdf/%E2%80%AEfdp.exe', 'fdp.exe.pdf'],
    ['https://x.test/pdf/%ZZ.pdf', `receipt_${ID}.pdf`],
    ['https://x.test/pdf/%00%0a.pdf', `receipt_${ID}.pdf`],
    ['https://x.test/pdf/Receipt.PDF', 'Receipt.PDF'],
    ['not an address', `receipt_${ID}.pdf`],
    [`https://x.test/pdf/${'a'.repeat(150)}.pdf`, `${'a'.repeat(100)}.pdf`],
    [`https://x.test/pdf/${'b'.repeat(120)}`, `${'b'.repeat(100)}.pdf`],
  ])('%s is saved as %s', (url, name) => expect(receiptFileName(url, ID)).toBe(name));

  it('the fallback keeps only safe characters of the session id', () => {
    // The slash and the space go, but dots are allowed characters, so '../a b' leaves '..ab'.
    expect(receiptFileName('https://x.test/pdf/', '../a b')).toBe('receipt_..ab.pdf');
  });

  it('a taken name gets " (n)" before its extension; nothing is overwritten', async () => {
    // Both 'r.pdf' and 'r (1).pdf' are taken, so the count has to go on to 2; a free name comes
    // back unchanged.
    const taken = new Set(['r.pdf', 'r (1).pdf']);
    expect(await freeFileName('r.pdf', async (n) => taken.has(n))).toBe('r (2).pdf');
    expect(await freeFileName('s.pdf', async (n) => taken.has(n))).toBe('s.pdf');
  });
});

describe('the receipt address', () => {
  // Plain http passes only in the row where server and address share the loopback host and port.
  // Another port is refused, and so is http on api.test, although there the server has the same
  // host. A user name and password in the address rule it out even over https.
  it.each([
    ['https://cdn.test/pdf/r.pdf', 'http://127.0.0.1:3100/', 'https://cdn.test/pdf/r.pdf'],
    ['http://127.0.0.1:3100/pdf/r.pdf', 'http://127.0.0.1:3100/', 'http://127.0.0.1:3100/pdf/r.pdf'],
    ['http://127.0.0.1:9999/pdf/r.pdf', 'http://127.0.0.1:3100/', undefined],
    ['http://cdn.test/pdf/r.pdf', 'http://127.0.0.1:3100/', undefined],
    ['http://api.test/pdf/r.pdf', 'http://api.test/', undefined],
    ['https://user:pw@cdn.test/pdf/r.pdf', 'http://127.0.0.1:3100/', undefined],
    ['javascript:alert(1)', 'http://127.0.0.1:3100/', undefined],
    ['file:///etc/passwd', 'http://127.0.0.1:3100/', undefined],
    [undefined, 'http://127.0.0.1:3100/', undefined],
  ])('%s (server %s): %s', (url, server, allowed) => expect(allowedReceiptUrl(url, server)).toBe(allowed));
});

describe('the download', () => {
  let fakes: Awaited<ReturnType<typeof fakePlatformReady>>;
  let downloads: ReturnType<typeof createFakeDownloads>;

  beforeEach(async () => {
    fakes = await fakePlatformReady({
      settings: { userLogin: 'login' },
      secure: { userSessionToken: 'tok' },
    });
    // The cast opens up the fake's own controls, such as gate, next and statuses, which the tests
    // set.
    downloads = fakes.downloads as ReturnType<typeof createFakeDownloads>;
  });
  afterEach(() => vi.restoreAllMocks());

  // Brings a ReceiptDownload to the state after the backend has answered. The default reply makes
  // the download possible; a test that passes another one looks at what pdfDownload does with it.
  async function ready(
    reply: PdfDownload = { success: true, data: { pdfFile: 'https://cdn.test/pdf/receipt_42.pdf' } },
  ) {
    // The spy sits on the prototype because pdfDownload creates its own ApiClient for the request,
    // which leaves no instance to replace.
    vi.spyOn(ApiClient.prototype, 'pdfDownloadApi').mockResolvedValue(reply);
    // A minimal host that stays mounted, so the early returns for an unmounted screen are not
    // exercised here.
    const host = {
      mounted: true,
      sessionId: ID,
      // Runs the change at once, so a test can read a flag directly after the call that sets it.
      setState: (fn?: () => void) => fn?.(),
      own: <T>(x: T) => x,
      maintenance: { fromReply: vi.fn() } as unknown as MaintenanceNotices,
    };
    const d = new ReceiptDownload(host);
    await d.pdfDownload();
    return d;
  }

  it('the address gives the file name and shows the control; the file is saved under it', async () => {
    const d = await ready();
    expect([d.isPdfUrlPending, d.pdfFileName]).toEqual([false, 'receipt_42.pdf']);
    await d.downloadReceiptPdf();
    expect(downloads.saved).toEqual([{ url: 'https://cdn.test/pdf/receipt_42.pdf', name: 'receipt_42.pdf' }]);
    expect(fakes.toastTexts()).toEqual([DOWNLOADED]);
  });

  // The first two replies succeed but return before the address is stored: one has no data, the
  // other an address that is refused. The third returns because a refusal without an error code is
  // ignored, even though it carries a text.
  it.each([
    { name: 'no data', reply: { success: true } as PdfDownload },
    { name: 'a plain-http address', reply: { success: true, data: { pdfFile: 'http://cdn.test/r.pdf' } } },
    { name: 'a refusal without a code', reply: { success: false, error: 'x' } as PdfDownload },
  ])('$name: the control stays hidden, nothing is told', async ({ reply }) => {
    const d = await ready(reply);
    expect(d.isPdfUrlPending).toBe(true);
    expect(fakes.toastTexts()).toEqual([]);
  });

  it('another refusal with a code toasts its text long', async () => {
    await ready({ success: false, errorCode: 'NOT_FOUND', error: 'Receipt is not available' });
    expect(fakes.toasts).toMatchObject([{ text: 'Receipt is not available', long: true }]);
  });

  it("a saved file can be opened in the phone's viewer; where none is, nothing is offered", async () => {
    const d = await ready();
    await d.downloadReceiptPdf();
    expect(d.savedFile?.name).toBe('receipt_42.pdf');
    await d.openSavedFile();
    expect(downloads.opened.map((f) => f.name)).toEqual(['receipt_42.pdf']);
    // With openFile answering false, the saved file is still there, but the viewer toast appears.
    downloads.openFile = async () => false;
    await d.openSavedFile();
    expect(fakes.toastTexts().at(-1)).toBe(NO_VIEWER);
    // A new instance is needed, since the first one already holds a savedFile.
    const browser = await ready();
    downloads.canOpenFiles = false;
    await browser.downloadReceiptPdf();
    expect(browser.savedFile).toBeUndefined();
  });

  it('the downloading flag is set at the tap: a second tap starts nothing', async () => {
    const d = await ready();
    let open!: () => void;
    // Holds the save open until open() is called. The promise's executor runs synchronously, so
    // open is assigned before it is used.
    downloads.gate = new Promise((r) => (open = r));
    // Not awaited on purpose: the flag is set before the method's first await, so the next line
    // already sees it.
    const first = d.downloadReceiptPdf();
    expect(d.isDownloading).toBe(true);
    // This returns at once because of the flag. If it started a save of its own, it would wait on
    // the closed gate and the test would hang.
    await d.downloadReceiptPdf();
    open();
    await first;
    expect(downloads.saved).toHaveLength(1);
    expect(d.isDownloading).toBe(false);
  });

  // ReceiptDownload passes the same pdfFileName both times; the number is added on the downloads
  // side.
  it('downloading again keeps the first file and saves beside it', async () => {
    const d = await ready();
    await d.downloadReceiptPdf();
    await d.downloadReceiptPdf();
    expect(downloads.saved.map((s) => s.name)).toEqual(['receipt_42.pdf', 'receipt_42 (1).pdf']);
  });

  it.each(['noDirectory', 'failed'] as const)(
    'a %s failure shows the failure toast and ends the loader',
    async (why) => {
      const d = await ready();
      downloads.next = why;
      await d.downloadReceiptPdf();
      expect(fakes.toastTexts()).toEqual([DOWNLOAD_FAILED]);
      expect(d.isDownloading).toBe(false);
    },
  );

  it('API level 31 asks for no permission; 30 asks while it is not granted', async () => {
    const d = await ready();
    // Level 31 lies above STORAGE_PERMISSION_MAX_API, so the refusals prepared below are not
    // consulted and the save goes through. At 30 the check runs and stops before saving, which
    // keeps the count at 1.
    downloads.apiLevel = 31;
    downloads.statuses = ['denied'];
    downloads.requests = ['denied'];
    await d.downloadReceiptPdf();
    expect(downloads.saved).toHaveLength(1);
    downloads.apiLevel = 30;
    await d.downloadReceiptPdf();
    expect(downloads.saved).toHaveLength(1);
    expect(fakes.toastTexts().at(-1)).toBe(STORAGE_DENIED);
  });

  // Both taps must use the same instance, because the first refusal is remembered in it. That tap
  // finds the flag unset and then sets it; the second finds it set and opens the settings before
  // the toast.
  it('permanently denied twice: the first tap only toasts, the second opens the settings too', async () => {
    const d = await ready();
    downloads.apiLevel = 29;
    downloads.statuses = ['denied'];
    downloads.requests = ['permanentlyDenied'];
    await d.downloadReceiptPdf();
    expect(downloads.settingsOpened).toBe(0);
    await d.downloadReceiptPdf();
    expect(downloads.settingsOpened).toBe(1);
    expect(fakes.toastTexts()).toEqual([STORAGE_DENIED, STORAGE_DENIED]);
    expect(downloads.saved).toEqual([]);
  });
});
