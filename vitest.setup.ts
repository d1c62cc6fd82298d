// Runs before every unit test file. No test reaches the network: every TCP connection to a host
// other than this machine is refused, as if there were none, and fails the test that made it.
import net from 'node:net';
import { afterEach } from 'vitest';

const GUARD = Symbol.for('kov.test.networkGuard');

interface Guard {
  attempts: string[];
}

const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|::1|\[::1\]|::ffff:127(?:\.\d{1,3}){3})$/i;

/** The host a call of Socket#connect goes to; null for a local socket path. */
function hostOf(args: unknown[]): string | null {
  // net.connect() passes its arguments on already read, as [options, callback].
  const first = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0];
  if (typeof first === 'object' && first !== null) {
    const o = first as { host?: unknown; path?: unknown };
    if (typeof o.path === 'string') return null;
    return typeof o.host === 'string' && o.host !== '' ? o.host : 'localhost';
  }
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    return typeof args[1] === 'string' ? args[1] : 'localhost';
  }
  return null;
}

function installGuard(): Guard {
  const holder = globalThis as unknown as Record<symbol, Guard | undefined>;
  const existing = holder[GUARD];
  if (existing) return existing;
  const guard: Guard = { attempts: [] };
  holder[GUARD] = guard;
  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
    const host = hostOf(args);
    if (host === null || LOOPBACK.test(host)) return (connect as (...a: unknown[]) => net.Socket).apply(this, args);
    guard.attempts.push(host);
    const error = Object.assign(new Error(`getaddrinfo ENOTFOUND ${host} (tests have no network)`), { code: 'ENOTFOUND', hostname: host });
    process.nextTick(() => this.destroy(error));
    return this;
  } as typeof connect;
  return guard;
}

const guard = installGuard();

afterEach(() => {
  const reached = guard.attempts.splice(0);
  if (reached.length > 0) throw new Error(`the test reached for the network: ${[...new Set(reached)].join(', ')}`);
});

// happy-dom, where a test file runs in it: frames, pop-ups and page changes keep their address
// but load nothing, and no script or style sheet is fetched. The file's own settings may ask for
// "disableIframePageLoading", which reports every frame on the console; this says the same quietly.
const happyDOM = (globalThis as { window?: { happyDOM?: { settings: HappyDomSettings } } }).window?.happyDOM;
if (happyDOM) {
  const s = happyDOM.settings;
  s.disableIframePageLoading = false;
  s.disableJavaScriptFileLoading = true;
  s.disableCSSFileLoading = true;
  s.navigation.disableMainFrameNavigation = true;
  s.navigation.disableChildFrameNavigation = true;
  s.navigation.disableChildPageNavigation = true;
}

interface HappyDomSettings {
  disableIframePageLoading: boolean;
  disableJavaScriptFileLoading: boolean;
  disableCSSFileLoading: boolean;
  navigation: { disableMainFrameNavigation: boolean; disableChildFrameNavigation: boolean; disableChildPageNavigation: boolean };
}
