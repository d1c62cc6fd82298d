// npm start: the local stats service and the built app, on this machine. The service listens on
// the ports of STATS_MAIN_HOST and STATS_LIVE_HOST (the build read the same variables).
import { readSettings } from '../src/config/settingsEnv';
import { appOrigins, DATA_DIR, PortInUseError, startStatsService, type StatsService } from '../stats-service/service';
import { serveStatic } from './serveStatic';

const settings = readSettings(process.env);
const portOf = (address: string, variable: string): number => {
  const url = new URL(address);
  if (url.protocol !== 'http:' || !['127.0.0.1', 'localhost'].includes(url.hostname) || !url.port) {
    fail(`${variable} is ${address}: npm start runs the local stats service, so it needs an http://127.0.0.1:PORT address`);
  }
  return Number(url.port);
};
const mainPort = portOf(settings.statsMainHost, 'STATS_MAIN_HOST');
const livePort = portOf(settings.statsLiveHost, 'STATS_LIVE_HOST');
const port = Number(process.env['APP_PORT'] ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`APP_PORT must be a port number, got "${process.env['APP_PORT']}"`);

let service: StatsService;
try {
  // the data folder keeps the push subscriptions across restarts
  service = await startStatsService({ mainPort, livePort, appOrigins: appOrigins(port), dataDir: DATA_DIR, warn: (m) => console.error(m) });
} catch (err) {
  if (!(err instanceof PortInUseError)) throw err;
  const [variable, example] = err.host === 'main' ? ['STATS_MAIN_HOST', mainPort + 1000] : ['STATS_LIVE_HOST', livePort + 1000];
  fail(`${err.message} (another npm start or npm run stats may hold it).\nStop that, or choose another port: ${variable}=http://127.0.0.1:${example} npm start`);
}
const app = await serveStatic('dist', port).catch(async (err: NodeJS.ErrnoException) => {
  await service.close();
  if (err.code !== 'EADDRINUSE') throw err;
  fail(`port ${port} of the app server is in use.\nStop what holds it, or choose another port: APP_PORT=${port + 1} npm start`);
});
console.log(`stats service: main ${service.mainUrl}, live ${service.liveUrl}`);
console.log(`app: open http://127.0.0.1:${port}/ in a browser (a phone-sized window suits it best)`);

const stop = () => {
  app.close();
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}
