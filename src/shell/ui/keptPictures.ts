// The app's own pictures (background, loading ball, marks, club logos, icons) stay loaded for the
// app's life once shown. Every screen builds its elements anew, and a picture that no element
// holds any more is dropped from the browser's memory: the next screen would ask the server for
// it again (the app's files are served "no-cache") and decode it again. Part of the first
// screen's bundle.

/** More than the app's files and both competitions' logos; a feed naming ever new logos cannot grow it further. */
export const MAX_KEPT_PICTURES = 256;

const kept = new Map<string, HTMLImageElement>();

/** `src`, which from now on stays loaded: give it where an app picture is rendered. */
export function keptPicture(src: string): string {
  if (src === '' || kept.has(src) || typeof Image !== 'function') return src;
  if (kept.size >= MAX_KEPT_PICTURES) {
    const oldest = kept.keys().next();
    if (!oldest.done) kept.delete(oldest.value);
  }
  const img = new Image();
  img.src = src;
  kept.set(src, img);
  return src;
}

/** The pictures kept, oldest first (for tests). */
export const keptPictureSources = (): string[] => [...kept.keys()];
