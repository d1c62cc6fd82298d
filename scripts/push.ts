// Sends one push notification through the local stats service's broker:
//   npm run push -- --topic 43_GEA --league 1 --gameqtrid 77 [--title T] [--body B] [--service URL]
// Every option other than --topic and --service becomes a payload key (league, gameid, gameqtrid,
// gameendid, kovpromo, title, body ...). The broker's main host: --service, else STATS_MAIN_HOST,
// else http://127.0.0.1:8787.
const USAGE = 'usage: npm run push -- --topic CLUB_KIND [--league 1|2] [--gameid X | --gameqtrid ID | --gameendid ID] [--kovpromo ADDRESS] [--title T] [--body B] [--service URL]';

export interface PushCommand {
  service: string;
  topic: string;
  data: Record<string, string>;
}

export function readCommand(args: string[], env: Record<string, string | undefined>): PushCommand | string {
  const data: Record<string, string> = {};
  let topic: string | undefined;
  let service = env['STATS_MAIN_HOST'] || 'http://127.0.0.1:8787';
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    const m = /^--([A-Za-z0-9_.-]+)(?:=(.*))?$/s.exec(arg);
    if (!m) return `unexpected "${arg}"`;
    const name = m[1] ?? '';
    let value = m[2];
    if (value === undefined) {
      value = args[i + 1];
      if (value === undefined || value.startsWith('--')) return `--${name} needs a value`;
      i++;
    }
    if (name === 'topic') topic = value;
    else if (name === 'service') service = value;
    else if (name === 'tap') return '"tap" is set by the device when the user taps the notification';
    else data[name] = value;
  }
  if (!topic) return '--topic is required';
  return { service: service.replace(/\/+$/, ''), topic, data };
}

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    process.stdout.write(USAGE + '\n');
    return;
  }
  const cmd = readCommand(args, process.env);
  if (typeof cmd === 'string') throw new Error(cmd);
  const res = await fetch(cmd.service + '/push/send', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ topic: cmd.topic, data: cmd.data }),
  });
  const answer = await res.text();
  if (!res.ok) throw new Error(`the broker refused: ${res.status} ${answer}`);
  process.stdout.write(reachText(cmd.topic, JSON.parse(answer) as Reach) + '\n');
}

/** The broker's answer to a send: devices subscribed to the topic, and those with the app open. */
export interface Reach {
  devices: number;
  connected?: number;
}

const devicesText = (n: number): string => `${n} device${n === 1 ? '' : 's'}`;

/** What the command says it reached, and why that may be nothing. */
export function reachText(topic: string, reach: Reach): string {
  if (reach.devices === 0) {
    return `sent to ${topic}: reached 0 devices, since no device is subscribed to ${topic} ` +
      `(turn that notification on in the Favourites screen of an app built against this service)`;
  }
  const open = reach.connected ?? reach.devices;
  const later = reach.devices - open;
  const parts = [open > 0 ? `${open} with the app open now` : '', later > 0 ? `${later} when the app next connects` : ''];
  return `sent to ${topic}: reached ${devicesText(reach.devices)} (${parts.filter((p) => p !== '').join(', ')})`;
}

if (process.argv[1]?.endsWith('push.ts')) {
  run().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n${USAGE}\n`);
    process.exit(1);
  });
}
