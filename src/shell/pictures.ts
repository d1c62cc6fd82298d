// The rule for the address of every picture a feed names (news tiles, articles and their
// bodies, roster and player photos): pictures load from https pages' addresses, a plain "http:"
// address is asked for over https instead. The one exception is the local stats service: in a
// build whose own settings name a loopback origin over http, pictures of that origin load as
// they are (the service speaks nothing else). A release build refuses such settings, so it
// never has one.
import { localHttpOrigins } from '../platform/externalPages';
import { settings } from '../config/settings';
import { httpsAddress, localHttpAddress } from './addresses';

const LOCAL_HTTP = localHttpOrigins(Object.values(settings));

/**
 * The address to load a picture from, or '' when it may not be loaded: anything that is not
 * an absolute http(s) address (relative, "//host", data:, javascript:, other schemes or
 * spellings) or that carries a user name stays empty. Only the scheme changes: an "http:"
 * later in the address is text.
 */
export function pictureAddress(address: string, localHttp: ReadonlySet<string> = LOCAL_HTTP): string {
  if (address.startsWith('https:')) return httpsAddress(address) ?? '';
  if (!address.startsWith('http:')) return '';
  return localHttpAddress(address, localHttp) ?? httpsAddress('https:' + address.slice('http:'.length)) ?? '';
}
