// The check of every web address that comes from outside (feeds, notification payloads, article
// bodies) before the app opens it or loads from it. A user name or password in an address is
// refused everywhere: "https://kov.example@evil.example/" reads as one host and opens another,
// and no page or picture of the league needs one. Part of the first screen's bundle.

/**
 * An https page: an absolute https address with a host and no user name or password. The
 * address as the URL reader writes it, or null.
 */
export function httpsAddress(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') return null;
  return url.href;
}

/** An http address on one of the given origins (the local stats service), with no user name or password; or null. */
export function localHttpAddress(value: string, origins: ReadonlySet<string>): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' || !origins.has(url.origin) || url.username !== '' || url.password !== '') return null;
  return url.href;
}
