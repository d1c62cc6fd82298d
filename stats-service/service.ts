// The local stats service: the main host and the live host of the league's stats
// service on two loopback listeners, serving a generated season whose live games move
// on with the clock.
//
// Control API, on both listeners (not logged, no "ver" needed), for requests without an Origin
// or from one of `appOrigins`, addressed to this machine by a loopback name:
//   POST /__control/fault  {"path","kind":"status"|"notjson"|"hang","status"?,"times"?}
//   POST /__control/reset  clears faults and the log
//   GET  /__control/log    [{host,method,url,time}] of the last LOG_LIMIT other requests
//   GET  /__control/games?competition=1|2  the round on now and every game's state and numbers
// Every other "/__" route (the TV switch of tableFeeds.ts) takes the same origin and host checks.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { clubRoutes } from './clubFeeds';
import { ControlState, LOG_LIMIT, parseFault, type Fault, type LogEntry } from './control';
import { gameRoutes, gamesSummary } from './gameFeeds';
import { mediaRoutes } from './mediaFeeds';
import { createBroker, pushRoutes, SUBSCRIPTION_LIMITS } from './pushFeeds';
import { FEED_VERSION, html, json, notFound, text, TEXT_TYPE, type Answer, type HostName, type Route } from './routes';
import { createSeason, type CompetitionId, type Season } from './season';
import { standInPageRoutes, standInRoutes } from './standin';
import { subscriptionFile } from './subscriptionFile';
import { tableRoutes } from './tableFeeds';

/** The service's data folder for `npm start` and `npm run stats` (kept out of git). */
export const DATA_DIR = fileURLToPath(new URL('./.data/', import.meta.url));

export interface StatsServiceOptions {
  mainPort?: number;
  livePort?: number;
  host?: string;
  seed?: number;
  /** Game seconds per real second. */
  speed?: number;
  now?: () => number;
  /** Origins of the app, e.g. from `appOrigins(port)`: the only pages that may use the control routes. */
  appOrigins?: readonly string[];
  /** Requests the log keeps. */
  logLimit?: number;
  /**
   * The service's data folder, where the push broker keeps its subscriptions across restarts.
   * Without one nothing is written: every run starts afresh (tests, end-to-end runs).
   */
  dataDir?: string;
  /** Told of a data file that could not be read or written. */
  warn?: (message: string) => void;
}

/** The origins under which a browser sees the app served on `port` of this machine. */
export function appOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/** A listener could not open its port because something else holds it. */
export class PortInUseError extends Error {
  constructor(
    readonly host: HostName,
    readonly port: number,
  ) {
    super(`port ${port} of the stats service's ${host} host is in use`);
  }
}

export interface StatsService {
  mainUrl: string;
  liveUrl: string;
  season: Season;
  /** The service clock. */
  now: () => number;
  setFault(fault: Fault): void;
  reset(): void;
  log(): LogEntry[];
  games(competition: CompetitionId): ReturnType<typeof gamesSummary>;
  close(): Promise<void>;
}

const LOOPBACK_NAME = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

const NOT_JSON = '<html><body><h1>Service temporarily unavailable</h1><p>Please try again later.</p></body></html>';

export async function startStatsService(opts: StatsServiceOptions = {}): Promise<StatsService> {
  const host = opts.host ?? '127.0.0.1';
  const now = opts.now ?? Date.now;
  const speed = opts.speed ?? 4;
  if (!(speed > 0) || !Number.isFinite(speed)) throw new Error('speed must be a number above 0');
  const season = createSeason({ seed: opts.seed ?? 380, speed, now: now() });
  const control = new ControlState(opts.logLimit ?? LOG_LIMIT);
  const allowedOrigins = new Set(opts.appOrigins ?? []);
  /**
   * Control routes switch faults on and read the log, so no other web page may reach them: a
   * browser names the page's origin on cross-origin requests, and a page that rebinds its own
   * host name to this machine still sends its own name as Host.
   */
  const controlAllowed = (req: IncomingMessage): boolean => {
    const origin = req.headers.origin;
    if (origin !== undefined && !allowedOrigins.has(origin)) return false;
    let name: string;
    try {
      name = new URL(`http://${req.headers.host ?? ''}`).hostname;
    } catch {
      return false;
    }
    return LOOPBACK_NAME.test(name) || name === host;
  };
  const broker = createBroker(opts.dataDir === undefined ? undefined : subscriptionFile(opts.dataDir, SUBSCRIPTION_LIMITS, opts.warn));
  const routes = [
    ...gameRoutes(season, now),
    ...standInRoutes(season),
    ...clubRoutes(season, now),
    ...tableRoutes(season, now),
    ...mediaRoutes(season, now),
    ...pushRoutes(broker),
    ...standInPageRoutes(),
  ];
  const hanging = new Set<ServerResponse>();
  const sockets = new Set<Socket>();

  const controlAnswer = async (req: IncomingMessage, path: string, query: URLSearchParams): Promise<Answer> => {
    if (path === '/__control/fault' && req.method === 'POST') {
      let body: unknown;
      try {
        body = JSON.parse(await readBody(req));
      } catch {
        return text(400, 'body must be JSON');
      }
      const fault = parseFault(body);
      if (typeof fault === 'string') return text(400, fault);
      control.setFault(fault);
      return json(JSON.stringify({ ok: true }));
    }
    if (path === '/__control/reset' && req.method === 'POST') {
      control.reset();
      return json(JSON.stringify({ ok: true }));
    }
    if (path === '/__control/log' && req.method === 'GET') return json(JSON.stringify(control.log()));
    if (path === '/__control/games' && req.method === 'GET') {
      const c = query.get('competition') ?? '1';
      if (c !== '1' && c !== '2') return text(400, 'competition must be 1 or 2');
      return json(JSON.stringify(gamesSummary(season, Number(c) as CompetitionId, now())));
    }
    return notFound();
  };

  const handle = async (hostName: HostName, req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const rawQuery = q < 0 ? '' : rawUrl.slice(q + 1);
    const method = req.method ?? 'GET';
    const isControl = path.startsWith('/__control/');
    // Switches of the tests ("/__tables/tv" ...) change what every user of the service sees.
    const guarded = isControl || path.startsWith('/__');
    res.setHeader('Cache-Control', 'no-store');
    if (!guarded) res.setHeader('Access-Control-Allow-Origin', '*');
    else if (!controlAllowed(req)) {
      // preflights included: no CORS headers, so the browser refuses the page's request too
      res.writeHead(403, { 'Content-Type': TEXT_TYPE }).end('Forbidden: the control routes answer only the app');
      return;
    } else if (req.headers.origin !== undefined) {
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin);
      res.setHeader('Vary', 'Origin');
    }

    if (method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type');
      if (req.headers['access-control-request-private-network']) {
        res.setHeader('Access-Control-Allow-Private-Network', 'true');
      }
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204).end();
      return;
    }

    const query = new URLSearchParams(rawQuery);
    let answer: Answer;
    if (isControl) {
      answer = await controlAnswer(req, path, query);
    } else {
      control.record({ host: hostName, method, url: rawUrl, time: now() });
      const fault = control.take(path);
      if (fault?.kind === 'hang') {
        // never answered; close() ends the socket
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      }
      if (fault?.kind === 'status') answer = text(fault.status ?? 500, 'Internal Server Error');
      else if (fault?.kind === 'notjson') answer = html(NOT_JSON);
      else answer = await routeAnswer(hostName, method, path, rawQuery, query, req);
    }
    res.writeHead(answer.status, { ...answer.headers, 'Content-Type': answer.type });
    if (answer.hold && method !== 'HEAD') {
      answer.hold(res);
      return;
    }
    res.end(method === 'HEAD' ? undefined : answer.body);
  };

  const routeAnswer = async (
    hostName: HostName,
    method: string,
    path: string,
    rawQuery: string,
    query: URLSearchParams,
    req: IncomingMessage,
  ): Promise<Answer> => {
    let found: { route: Route; match: RegExpExecArray | null } | undefined;
    let otherMethod = false;
    for (const route of routes) {
      if (route.host !== hostName) continue;
      const match = typeof route.path === 'string' ? (route.path === path ? null : false) : (route.path.exec(path) ?? false);
      if (match === false) continue;
      if (route.method !== method && !(route.method === 'GET' && method === 'HEAD')) {
        otherMethod = true;
        continue;
      }
      found = { route, match };
      break;
    }
    if (!found) return otherMethod ? text(405, 'Method not allowed') : notFound();
    if (found.route.feed && rawQuery.split('&')[0] !== FEED_VERSION) return text(400, 'ver=380 must come first');
    const body = method === 'POST' ? await readBody(req) : '';
    return found.route.handle({ host: hostName, method, path, query, body, origin: req.headers.origin }, found.match);
  };

  const makeServer = (name: HostName): Server => {
    const server = createServer((req, res) => {
      handle(name, req, res).catch((err: unknown) => {
        if (!res.headersSent) {
          res.writeHead(500, { 'Content-Type': TEXT_TYPE });
          res.end(err instanceof Error ? err.message : 'error');
        } else res.destroy();
      });
    });
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    return server;
  };

  const main = makeServer('main');
  const live = makeServer('live');
  try {
    await listen(main, opts.mainPort ?? 8787, host, 'main');
    await listen(live, opts.livePort ?? 8788, host, 'live');
  } catch (err) {
    await Promise.all([closeServer(main), closeServer(live)]);
    throw err;
  }

  const urlOf = (server: Server): string => {
    const addr = server.address() as AddressInfo;
    const h = addr.address.includes(':') ? `[${addr.address}]` : addr.address;
    return `http://${h}:${addr.port}`;
  };

  let closing: Promise<void> | undefined;
  return {
    mainUrl: urlOf(main),
    liveUrl: urlOf(live),
    season,
    now,
    setFault: (fault) => {
      const checked = parseFault(fault);
      if (typeof checked === 'string') throw new Error(checked);
      control.setFault(checked);
    },
    reset: () => control.reset(),
    log: () => control.log(),
    games: (competition) => gamesSummary(season, competition, now()),
    close: () => {
      closing ??= (async () => {
        broker.flush();
        for (const res of hanging) res.destroy();
        hanging.clear();
        const done = Promise.all([closeServer(main), closeServer(live)]);
        for (const socket of sockets) socket.destroy();
        await done;
      })();
      return closing;
    },
  };
}

function listen(server: Server, port: number, host: string, name: HostName): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException): void => reject(err.code === 'EADDRINUSE' ? new PortInUseError(name, port) : err);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve();
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > 1_000_000) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
