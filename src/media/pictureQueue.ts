// Loading of pictures from web addresses, one at a time in list order, with a notice of
// success or failure for each.

/** Loads one picture; true when it loaded, false when it failed. */
export type PictureLoader = (url: string) => Promise<boolean>;

/** A picture that neither loads nor fails within this time counts as failed, so the list is never held up. */
export const PICTURE_TIME_LIMIT = 15_000;

export const browserPictureLoader: PictureLoader = (url) => new Promise((resolve) => {
  if (url === '') {
    resolve(false);
    return;
  }
  const img = new Image();
  const timer = setTimeout(() => done(false), PICTURE_TIME_LIMIT);
  const done = (ok: boolean) => {
    clearTimeout(timer);
    img.onload = null;
    img.onerror = null;
    resolve(ok);
  };
  img.onload = () => done(true);
  img.onerror = () => done(false);
  img.src = url;
});

let loader: PictureLoader = browserPictureLoader;

/** The loader the screens use; tests swap it. */
export function pictureLoader(): PictureLoader {
  return loader;
}

export function setPictureLoader(l: PictureLoader): void {
  loader = l;
}

export function resetPictureLoader(): void {
  loader = browserPictureLoader;
}

/**
 * Loads the pictures one at a time in list order, each after the previous one has loaded or
 * failed, and reports each as it settles. Stops as soon as `alive` says the list is gone.
 */
export async function loadInOrder(
  urls: readonly string[],
  load: PictureLoader,
  settled: (index: number, ok: boolean) => void,
  alive: () => boolean = () => true,
): Promise<void> {
  for (let i = 0; i < urls.length; i++) {
    if (!alive()) return;
    const ok = await load(urls[i] ?? '').catch(() => false);
    if (!alive()) return;
    settled(i, ok);
  }
}
