// npm start: the local stats service and the built app, on this machine.
import { startStatsService } from '../stats-service/service';
import { serveStatic } from './serveStatic';

const port = Number(process.env['APP_PORT'] ?? 8080);
const service = await startStatsService({ mainPort: 8787, livePort: 8788 });
const app = await serveStatic('dist', port);
console.log(`stats service: main ${service.mainUrl}, live ${service.liveUrl}`);
console.log(`app: open http://127.0.0.1:${port}/ in a browser (a phone-sized window suits it best)`);

const stop = () => {
  app.close();
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
