// The part of tar-fs the scripts use (the package ships no types).
declare module 'tar-fs' {
  import type { Writable } from 'node:stream';

  export interface ExtractOptions {
    /** Give the files the archive's owners (tar-fs does when run as root). */
    chown?: boolean;
    /** Fail on entry types it cannot write (the default). */
    strict?: boolean;
  }

  export function extract(cwd: string, opts?: ExtractOptions): Writable;
}
