/*
 * Checks that a save fetches, verifies and stores a PDF, and that a refused body is never written.
 * The phone tests run the adapter over an in-memory folder that records writes and deletions,
 * while serve replaces the global fetch with one fixed answer and so has to run before save. The
 * browser tests capture the click on the download link instead. Stubbed globals are undone after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createBrowserDownloadsAdapter,
  createPhoneDownloadsAdapter,
  DownloadError,
  MAX_PDF_BYTES,
  type FileOpenerPlugin,
  type FilesystemPlugin,
} from './downloads';

const PDF = '%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n';
const URL_ = 'https://cdn.test/pdf/r.pdf';

/** A folder of file names; writes can be made to fail. */
function fakeFs(o: { folder?: boolean; files?: string[]; failWrite?: boolean } = {}) {
  // Maps a name to its written data; names present from the start hold an empty string, which
  // shows later whether they were overwritten.
  const files = new Map((o.files ?? []).map((f) => [f, '']));
  const deleted: string[] = [];
  const fs = {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    stat: vi.fn(async ({ path }: { path: string }) => {
      // The adapter looks for the folder itself by asking for the empty path.
      if (path === '' && o.folder !== false) return { type: 'directory' };
      if (files.has(path)) return { type: 'file' };
      // A rejected stat is what tells the adapter that a name is free.
      throw new Error('File does not exist');
    }),
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      // Stored before the failure, so a failed write leaves an entry that the adapter has to
      // delete.
      files.set(path, data);
      if (o.failWrite) throw new Error('disk full');
      return { uri: `file:///storage/emulated/0/Documents/${path}` };
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      deleted.push(path);
      files.delete(path);
    }),
  };
  return { fs: fs as unknown as FilesystemPlugin, calls: fs, files, deleted };
}

const device = { getInfo: async () => ({ platform: 'android', androidSDKVersion: 34 }) } as never;

function serve(body: BodyInit | null, status = 200, headers: Record<string, string> = {}) {
  const fetch = vi.fn(async () => new Response(body, { status, headers }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => vi.unstubAllGlobals());

describe('the phone adapter', () => {
  it('saves the body into Documents; a taken name gets " (1)" and the first file stays', async () => {
    serve(PDF);
    const f = fakeFs({ files: ['r.pdf'] });
    const saved = await createPhoneDownloadsAdapter(f.fs, device).save(URL_, 'r.pdf');
    expect(saved).toEqual({ name: 'r (1).pdf', uri: 'file:///storage/emulated/0/Documents/r (1).pdf' });
    expect(f.calls.writeFile).toHaveBeenCalledTimes(1);
    expect(f.calls.writeFile.mock.calls[0][0]).toMatchObject({ path: 'r (1).pdf', directory: 'DOCUMENTS' });
    // Data reaches the plugin as base64, so it is decoded before the comparison.
    expect(atob(f.files.get('r (1).pdf')!)).toBe(PDF);
    expect(f.files.get('r.pdf')).toBe('');
  });

  it('a failed write deletes the same path and rejects', async () => {
    serve(PDF);
    const f = fakeFs({ failWrite: true });
    await expect(createPhoneDownloadsAdapter(f.fs, device).save(URL_, 'r.pdf')).rejects.toMatchObject({
      reason: 'failed',
    });
    expect(f.deleted).toEqual(['r.pdf']);
    expect(f.files.size).toBe(0);
  });

  // Each row fails a different check. The declared size is one byte over the cap with a small
  // valid body, so only the header can refuse it; the padded body still begins with %PDF-, so only
  // its real size can.
  it.each([
    { name: 'a 404', body: 'Not found', status: 404, headers: {} as Record<string, string> },
    { name: 'a body that is no PDF', body: '<html>login</html>', status: 200, headers: {} },
    {
      name: 'a body declared larger than the cap',
      body: PDF,
      status: 200,
      headers: { 'content-length': String(MAX_PDF_BYTES + 1) },
    },
    {
      name: 'a body larger than the cap',
      body: PDF.padEnd(MAX_PDF_BYTES + 1, ' '),
      status: 200,
      headers: {},
    },
  ])('$name writes nothing and rejects', async ({ body, status, headers }) => {
    serve(body, status, headers);
    const f = fakeFs();
    // Turns the rejection into a value, so its class and its reason can both be checked on one
    // error.
    const error = await createPhoneDownloadsAdapter(f.fs, device)
      .save(URL_, 'r.pdf')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadError);
    expect((error as DownloadError).reason).toBe('failed');
    expect(f.calls.writeFile).not.toHaveBeenCalled();
  });

  it('without the folder it rejects before fetching', async () => {
    const fetch = serve(PDF);
    const f = fakeFs({ folder: false });
    await expect(createPhoneDownloadsAdapter(f.fs, device).save(URL_, 'r.pdf')).rejects.toMatchObject({
      reason: 'noDirectory',
    });
    expect(fetch).not.toHaveBeenCalled();
    expect(f.calls.writeFile).not.toHaveBeenCalled();
  });

  it("opens a saved file with the phone's PDF viewer; false when none takes it", async () => {
    const opener = { open: vi.fn(async () => undefined) };
    const adapter = createPhoneDownloadsAdapter(fakeFs().fs, device, opener as FileOpenerPlugin);
    const file = { name: 'r.pdf', uri: 'file:///storage/emulated/0/Documents/r.pdf' };
    expect(await adapter.openFile(file)).toBe(true);
    expect(opener.open).toHaveBeenCalledWith({
      filePath: file.uri,
      contentType: 'application/pdf',
      openWithDefault: true,
    });
    // Any rejection by the opener becomes false rather than an error.
    opener.open.mockRejectedValueOnce(new Error('Activity not found'));
    expect(await adapter.openFile(file)).toBe(false);
  });
});

describe('the browser adapter', () => {
  let clicked: { href: string; download: string }[];
  beforeEach(() => {
    clicked = [];
    // Needs function rather than an arrow, as this must be the clicked link. Replacing click also
    // keeps a real download from starting.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    // Assigned rather than spied on, which works even where the environment does not define them.
    URL.createObjectURL = vi.fn(() => 'blob:receipt');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.restoreAllMocks());

  it('hands a PDF body to the browser under the name, and refuses any other body', async () => {
    const adapter = createBrowserDownloadsAdapter();
    serve(PDF);
    expect(await adapter.save(URL_, 'r.pdf')).toEqual({ name: 'r.pdf', uri: 'blob:receipt' });
    expect(clicked).toEqual([{ href: 'blob:receipt', download: 'r.pdf' }]);
    serve('<html></html>');
    await expect(adapter.save(URL_, 'r.pdf')).rejects.toBeInstanceOf(DownloadError);
    // Still the one click of the first save: a refused body never gets as far as a link.
    expect(clicked).toHaveLength(1);
    expect(adapter.canOpenFiles).toBe(false);
  });
});
