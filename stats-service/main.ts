// Runs the local stats service until interrupted:
//   tsx stats-service/main.ts --main-port 8787 --live-port 8788 --seed 380 --speed 4 --host 127.0.0.1
// The control routes answer the app served on APP_PORT (8080 unless set) of this machine. The
// push broker keeps its subscriptions in the data folder (--data, stats-service/.data/ unless set).

import { parseArgs } from 'node:util';
import { appOrigins, DATA_DIR, PortInUseError, startStatsService } from './service';

const USAGE = 'usage: tsx stats-service/main.ts [--main-port N] [--live-port N] [--seed N] [--speed N] [--host ADDRESS] [--data FOLDER]';

function numberOption(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`--${name} must be a number, got "${value}"`);
  return n;
}

async function run(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'main-port': { type: 'string' },
      'live-port': { type: 'string' },
      seed: { type: 'string' },
      speed: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const service = await startStatsService({
    mainPort: numberOption(values['main-port'], 'main-port'),
    livePort: numberOption(values['live-port'], 'live-port'),
    seed: numberOption(values.seed, 'seed'),
    speed: numberOption(values.speed, 'speed'),
    host: values.host,
    appOrigins: appOrigins(Number(process.env['APP_PORT'] ?? 8080)),
    dataDir: values.data ?? DATA_DIR,
    warn: (message) => process.stderr.write(message + '\n'),
  });
  process.stdout.write(`stats service main host: ${service.mainUrl}\nstats service live host: ${service.liveUrl}\n`);
  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((err: unknown) => {
  if (err instanceof PortInUseError) {
    const flag = err.host === 'main' ? '--main-port' : '--live-port';
    process.stderr.write(
      `${err.message} (another npm run stats or npm start may hold it).\n` +
        `Stop that, or choose another port: npm run stats -- ${flag} ${err.port + 1000}\n`,
    );
  } else process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n${USAGE}\n`);
  process.exit(1);
});
