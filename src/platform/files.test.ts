// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from './device';
import { deviceFiles, nativeShareFile, REVOKE_MS, safeFileName, webDownload } from './files';

/**
 * Vitest moves the vi.mock calls above the imports, and files.ts imports the share plugin at its
 * top, so that factory runs while the imports load. An ordinary constant would not be set by then.
 */
const plugins = vi.hoisted(() => ({ writeFile: vi.fn(), share: vi.fn() }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: plugins.writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));

const FILE = { name: 'alpha-basket-games.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR\r\nSUMMARY:Alpha – Xyz\r\n' };

beforeEach(() => {
  vi.useFakeTimers();
  // The reset comes first, so a rejection set by one test and its call counts do not reach the
  // next.
  plugins.writeFile.mockReset().mockResolvedValue({ uri: 'file:///cache/alpha-basket-games.ics' });
  plugins.share.mockReset().mockResolvedValue({});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('download in the browser', () => {
  function watch() {
    const blobs: Blob[] = [];
    const clicks: Array<{ href: string; download: string; attached: boolean }> = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob);
      return 'blob:app/1';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // A function with its own this, since it needs the clicked link. The link's state is copied at
    // the click: save removes the link right after, and isConnected would then read false.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    return { blobs, clicks, revoke };
  }

  it('clicks a download link to the text as a blob of its type, then lets the address go', async () => {
    const w = watch();
    expect(await webDownload.save(FILE)).toBe('saved');
    expect(w.clicks).toEqual([{ href: 'blob:app/1', download: 'alpha-basket-games.ics', attached: true }]);
    expect(document.querySelector('a')).toBeNull();
    expect(w.blobs[0]?.type).toBe('text/calendar;charset=utf-8');
    expect(await w.blobs[0]?.text()).toBe(FILE.text);
    // the browser reads the blob after the click; the address is let go later
    expect(w.revoke).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(REVOKE_MS);
    expect(w.revoke).toHaveBeenCalledWith('blob:app/1');
  });

  it('says so when the browser will not make the blob', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('no blobs here');
    });
    expect(await webDownload.save(FILE)).toBe('failed');
  });
});

describe('share sheet on a phone', () => {
  it('writes the text to the cache folder as UTF-8 and shares the file', async () => {
    expect(await nativeShareFile.save(FILE)).toBe('shared');
    // The sheet is given the address that writeFile returned, not the path that was asked for.
    expect(plugins.writeFile).toHaveBeenCalledWith({ path: 'alpha-basket-games.ics', data: FILE.text, directory: 'CACHE', encoding: 'utf8' });
    expect(plugins.share).toHaveBeenCalledWith({ files: ['file:///cache/alpha-basket-games.ics'] });
  });

  // The last column counts calls of the share sheet: a failed write returns before it opens. The
  // arrange steps are functions because beforeEach resets the mocks after this table is built.
  it.each([
    ['the sheet closed unused', () => plugins.share.mockRejectedValue(new Error('Share canceled')), 'cancelled', 1],
    ['the file not written', () => plugins.writeFile.mockRejectedValue(new Error('disk full')), 'failed', 0],
  ] as const)('%s: %s', async (_what, arrange, outcome, shares) => {
    arrange();
    expect(await nativeShareFile.save(FILE)).toBe(outcome);
    expect(plugins.share).toHaveBeenCalledTimes(shares);
  });

  it('the phone shares, the browser downloads', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:app/2');
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    // deviceFiles asks device.native on each save, so one object takes both ways as the answer
    // changes.
    const native = vi.spyOn(device, 'native').mockReturnValue(true);
    expect(await deviceFiles.save(FILE)).toBe('shared');
    native.mockReturnValue(false);
    expect(await deviceFiles.save(FILE)).toBe('saved');
    expect(plugins.writeFile).toHaveBeenCalledTimes(1);
  });
});

describe('file names', () => {
  // In the second row the slashes and the space each become "_", giving ".._.._data_x_y.ics"; then
  // the leading dots go, which leaves "_.._data_x_y.ics". A name with nothing left becomes "file".
  it.each([
    ['alpha-basket-games.ics', 'alpha-basket-games.ics'],
    ['../../data/x y.ics', '_.._data_x_y.ics'],
    ['.hidden', 'hidden'],
    ['', 'file'],
  ])('%s → %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
