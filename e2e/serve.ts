// Builds the app against the end-to-end ports and serves it with the local stats service.
import { build } from 'vite';
import { startStatsService } from '../stats-service/service';
import { serveStatic } from '../scripts/serveStatic';
import { E2E_APP_PORT, E2E_LIVE, E2E_MAIN } from './ports';

process.env['STATS_MAIN_HOST'] = E2E_MAIN;
process.env['STATS_LIVE_HOST'] = E2E_LIVE;
process.env['VIDEO_PLAYER_API'] = `${E2E_MAIN}/yt/iframe_api`;
await build({ logLevel: 'warn', build: { outDir: 'dist-e2e', emptyOutDir: true } });
const service = await startStatsService({ mainPort: 18787, livePort: 18788 });
const app = await serveStatic('dist-e2e', E2E_APP_PORT);
console.log('e2e servers ready');

const stop = () => {
  app.close();
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
