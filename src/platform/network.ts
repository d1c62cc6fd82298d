// Whether the device has a connection. Part of the first screen's bundle.
import { device } from './device';
import type { HttpClient } from './http';

export interface NetworkState {
  /** Whether the device has any network connection. */
  connected(): Promise<boolean>;
  /** A request to `url` got no answer at all (a feed, or a screen's module). */
  unreachable?(url: string): void;
}

/** A network state that also hears how the app's requests went. */
export interface WatchedNetwork extends NetworkState {
  unreachable(url: string): void;
  /** A host answered. */
  reached(): void;
}

/** A host that does not answer within this long counts as out of reach. */
export const PROBE_TIMEOUT = 3000;

export interface NetworkPlace {
  /** What the platform says: navigator.onLine in a browser, the Network plugin on a phone. */
  status(): Promise<boolean>;
  /** Settles when `origin` answers anything at all; rejects when it cannot be reached. */
  probe(origin: string, signal: AbortSignal): Promise<unknown>;
}

const devicePlace: NetworkPlace = {
  async status() {
    // In a browser the answer is navigator.onLine; asking it directly spares loading the plugin's web part.
    if (!device.native()) return navigator.onLine;
    try {
      const { Network } = await import('@capacitor/network');
      return (await Network.getStatus()).connected;
    } catch {
      return navigator.onLine;
    }
  },
  // Any answer will do, so no CORS and no body: the service's own hosts are in connect-src.
  probe: (origin, signal) => fetch(origin + '/', { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal }),
};

/**
 * The platform's answer, checked against the app's own requests. navigator.onLine (and the
 * plugin) say only that some network is up: a tab that a service worker served offline, or a
 * network with no way out, says yes while no request gets through. After a request got no
 * answer at all, the state asks that host again before it says yes, so the start-up shows its
 * connection message instead of going round in a loop.
 */
export function watchedNetwork(place: NetworkPlace = devicePlace): WatchedNetwork {
  let unanswered: string | null = null;
  const answers = async (origin: string): Promise<boolean> => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT);
    try {
      await place.probe(origin, controller.signal);
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
  return {
    unreachable(url) {
      if (URL.canParse(url)) unanswered = new URL(url).origin;
    },
    reached() {
      unanswered = null;
    },
    async connected() {
      if (!(await place.status())) return false;
      const origin = unanswered;
      if (origin === null) return true;
      const ok = await answers(origin);
      if (ok && unanswered === origin) unanswered = null;
      return ok;
    },
  };
}

/** Tells the network state which requests were answered and which got nothing back at all. */
export function reportingTo(network: WatchedNetwork, http: HttpClient): HttpClient {
  return {
    async request(req, signal) {
      const outcome = await http.request(req, signal);
      // A failure with no status is no answer (or one over the size cap, which the check clears);
      // a screen that was left aborts its own requests, which says nothing about the network.
      if (outcome.kind === 'failed' && outcome.status === undefined) {
        if (!signal?.aborted) network.unreachable(req.url);
      } else if (outcome.kind !== 'timeout') {
        network.reached();
      }
      return outcome;
    },
  };
}

export const capacitorNetwork: WatchedNetwork = watchedNetwork();
