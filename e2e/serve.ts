// Builds the app against the end-to-end ports and serves it with the local stats service.
import { build } from 'vite';
import { appOrigins, startStatsService } from '../stats-service/service';
import { serveStatic } from '../scripts/serveStatic';
import { E2E_APP_PORT, E2E_LIVE, E2E_LIVE_PORT, E2E_MAIN, E2E_MAIN_PORT } from './ports';

const DIST = 'dist-e2e' + (process.env['E2E_PORT_OFFSET'] ?? '');
process.env['STATS_MAIN_HOST'] = E2E_MAIN;
process.env['STATS_LIVE_HOST'] = E2E_LIVE;
process.env['VIDEO_PLAYER_API'] = `${E2E_MAIN}/yt/iframe_api`;
await build({ logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } });
const service = await startStatsService({ mainPort: E2E_MAIN_PORT, livePort: E2E_LIVE_PORT, appOrigins: appOrigins(E2E_APP_PORT) });
const app = await serveStatic(DIST, E2E_APP_PORT);
console.log('e2e servers ready');

const stop = () => {
  app.close();
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
