// Command line of the feed checker: `npm run check-feeds -- --main URL --live URL [--json] [--timeout MS]`.
import { parseArgs } from 'node:util';
import { SHARED } from '../src/shell/profiles';
import { formatReport, jsonReport } from './report';
import { DEFAULT_TIMEOUT_MS, runCheck } from './run';

export const USAGE = `Usage: npm run check-feeds -- [--main URL] [--live URL] [--json] [--timeout MS]

Fetches every feed the app reads, for both competitions, reads each with the app's own
readers and reports what the app could not read or would show wrong.

  --main URL     main host of the stats service (default: ${SHARED.mainHost})
  --live URL     live host of the stats service (default: ${SHARED.liveHost})
  --json         print the report as JSON
  --timeout MS   time-out of each request (default: ${DEFAULT_TIMEOUT_MS})

The defaults and the league websites whose links articles may carry are the app's settings
(STATS_MAIN_HOST, STATS_LIVE_HOST, LEAGUE_WEBSITE_1, LEAGUE_WEBSITE_2), else the local
stats service. Exit status 0 when every feed is readable, 1 when one is not, 2 on bad usage.`;

export async function main(argv: string[], write: (text: string) => void = (t) => process.stdout.write(t + '\n')): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: { main: { type: 'string' }, live: { type: 'string' }, json: { type: 'boolean' }, timeout: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
      strict: true,
    }));
  } catch (err) {
    write(`${err instanceof Error ? err.message : String(err)}\n\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    write(USAGE);
    return 0;
  }
  const timeoutMs = values.timeout === undefined ? DEFAULT_TIMEOUT_MS : Number(values.timeout);
  const hosts = { main: values.main ?? SHARED.mainHost, live: values.live ?? SHARED.liveHost };
  const bad = Object.entries(hosts).filter(([, url]) => !/^https?:\/\/[^\s/]/i.test(url)).map(([k]) => `--${k}`);
  if (!Number.isInteger(timeoutMs) || timeoutMs <= 0) bad.push('--timeout');
  if (bad.length > 0) {
    write(`not usable: ${bad.join(', ')}\n\n${USAGE}`);
    return 2;
  }
  const report = await runCheck({ ...hosts, timeoutMs });
  write(values.json ? jsonReport(report) : formatReport(report));
  return report.readable ? 0 : 1;
}
