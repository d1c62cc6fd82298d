import { device } from './device';
import { Share } from '@capacitor/share';

export interface TextFile {
  /** A plain file name; anything but letters, digits, ".", "-" and "_" is replaced. */
  name: string;
  /** Its media type, e.g. "text/calendar". */
  type: string;
  text: string;
}

/** Downloaded (web), handed to the share sheet (phone), the sheet closed unused, or not written. */
export type SaveOutcome = 'saved' | 'shared' | 'cancelled' | 'failed';

export interface FileSaver {
  /** Never rejects: the outcome says what happened. */
  save(file: TextFile): Promise<SaveOutcome>;
}

/** Long enough for any browser to have read the blob of a download it was given. */
export const REVOKE_MS = 40_000;

export function safeFileName(name: string): string {
  const safe = name.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '');
  return safe === '' ? 'file' : safe;
}

/** The browser's download: an object address of the text, clicked as a link with a file name. */
export const webDownload: FileSaver = {
  save(file) {
    try {
      const url = URL.createObjectURL(new Blob([file.text], { type: `${file.type};charset=utf-8` }));
      const a = document.createElement('a');
      a.href = url;
      a.download = safeFileName(file.name);
      a.hidden = true;
      document.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS);
      return Promise.resolve('saved');
    } catch {
      return Promise.resolve('failed');
    }
  },
};

/**
 * On a phone: written to the app's cache folder, then offered to the share sheet. The file plugin
 * is loaded only here, on a phone.
 */
export const nativeShareFile: FileSaver = {
  async save(file) {
    let uri: string;
    try {
      const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
      ({ uri } = await Filesystem.writeFile({ path: safeFileName(file.name), data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 }));
    } catch {
      return 'failed';
    }
    try {
      await Share.share({ files: [uri] });
      return 'shared';
    } catch {
      // the plugin rejects when the user closes the sheet without choosing
      return 'cancelled';
    }
  },
};

export const deviceFiles: FileSaver = {
  save: (file) => (device.native() ? nativeShareFile : webDownload).save(file),
};
