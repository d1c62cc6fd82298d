// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_DATA_BYTES, parseSend, STREAMS_PER_DEVICE } from './pushFeeds';
import { startStatsService, type StatsService } from './service';
import { SUBSCRIPTIONS_FILE } from './subscriptionFile';

let service: StatsService;

beforeAll(async () => {
  service = await startStatsService({ mainPort: 0, livePort: 0, now: () => Date.UTC(2025, 2, 15, 17) });
});
afterAll(() => service.close());

const post = (path: string, fields: Record<string, string>, on = service) =>
  fetch(on.mainUrl + path, { method: 'POST', body: new URLSearchParams(fields) });
const send = (topic: string, data: Record<string, string>, on = service) =>
  fetch(on.mainUrl + '/push/send', { method: 'POST', body: JSON.stringify({ topic, data }) });
const topicsOf = async (device: string, on = service) => (await fetch(`${on.mainUrl}/push/subscriptions?device=${device}`)).json();

/** Opens a device's stream and collects its notifications. */
async function stream(device: string) {
  const controller = new AbortController();
  const res = await fetch(`${service.mainUrl}/push/stream?device=${device}`, { signal: controller.signal });
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const messages: unknown[] = [];
  const next = async (): Promise<unknown> => {
    for (;;) {
      const m = /(?:^|\n)data: (.*)\n\n/.exec(buffer);
      if (m) {
        buffer = buffer.slice((m.index ?? 0) + m[0].length);
        const v = JSON.parse(m[1] ?? '');
        messages.push(v);
        return v;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffer += decoder.decode(value, { stream: true });
    }
  };
  /** The rest of a stream that the broker has ended. */
  const rest = async (): Promise<string> => {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return buffer;
      buffer += decoder.decode(value, { stream: true });
    }
  };
  return { next, rest, messages, close: () => controller.abort() };
}

describe('the push broker', () => {
  it('keeps subscriptions per device and delivers to the subscribed devices only', async () => {
    const a = 'device-aaaa-1';
    const b = 'device-bbbb-2';
    expect((await post('/push/subscribe', { device: a, topic: '43_GEA' })).status).toBe(200);
    await post('/push/subscribe', { device: a, topic: '12_CNA' });
    await post('/push/subscribe', { device: b, topic: '12_CNA' });
    expect(await topicsOf(a)).toEqual(['12_CNA', '43_GEA']);
    const sa = await stream(a);
    const sb = await stream(b);
    const res = await send('43_GEA', { league: '1', gameqtrid: '77' });
    expect(await res.json()).toEqual({ devices: 1, connected: 1 });
    expect(await sa.next()).toEqual({ league: '1', gameqtrid: '77' });
    await send('12_CNA', { league: '2', gameid: 'x' });
    expect(await sb.next()).toEqual({ league: '2', gameid: 'x' });
    expect(await sa.next()).toEqual({ league: '2', gameid: 'x' });
    expect(sb.messages).toHaveLength(1);
    await post('/push/unsubscribe', { device: a, topic: '43_GEA' });
    expect(await topicsOf(a)).toEqual(['12_CNA']);
    expect(await (await send('43_GEA', { league: '1', gameid: '1' })).json()).toEqual({ devices: 0, connected: 0 });
    sa.close();
    sb.close();
  });

  it('keeps a notification for a device whose stream is not open until it connects', async () => {
    const d = 'device-later-3';
    await post('/push/subscribe', { device: d, topic: '70_GBA' });
    expect(await (await send('70_GBA', { league: '2', gameqtrid: '301' })).json()).toEqual({ devices: 1, connected: 0 });
    const s = await stream(d);
    expect(await s.next()).toEqual({ league: '2', gameqtrid: '301' });
    s.close();
  });

  it.each([
    ['a device id of the wrong form', { device: 'x', topic: '43_GEA' }],
    ['a device id that adds fields', { device: 'abcdefgh&topic=1', topic: '43_GEA' }],
    ['a topic with blanks', { device: 'device-cccc-4', topic: '43 GEA' }],
    ['no topic', { device: 'device-cccc-4' }],
  ])('refuses a subscription with %s', async (_, fields) => {
    expect((await post('/push/subscribe', fields as Record<string, string>)).status).toBe(400);
  });

  it('refuses a stream without a proper device id', async () => {
    expect((await fetch(`${service.mainUrl}/push/stream?device=../x`)).status).toBe(400);
  });

  it('holds a few streams per device, a new one ending the oldest, and no device locks out the others', async () => {
    const busy = 'device-busy-5';
    await post('/push/subscribe', { device: busy, topic: '66_CNA' });
    const streams = [];
    for (let i = 0; i < 50; i++) streams.push(await stream(busy));
    const other = await stream('device-other-6');
    await post('/push/subscribe', { device: 'device-other-6', topic: '66_CNA' });
    expect(await (await send('66_CNA', { league: '1', gameid: 'x' })).json()).toEqual({ devices: 2, connected: 2 });
    expect(await other.next()).toEqual({ league: '1', gameid: 'x' });
    for (const s of streams.slice(-STREAMS_PER_DEVICE)) expect(await s.next()).toEqual({ league: '1', gameid: 'x' });
    // the replaced ones are told to wait before they come back, so two pages do not take turns
    for (const s of streams.slice(0, -STREAMS_PER_DEVICE)) expect(await s.rest()).toContain('retry: 30000');
    for (const s of [...streams, other]) s.close();
  });
});

describe('subscriptions across restarts', () => {
  const dirs: string[] = [];
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'kov-broker-'));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });
  const start = (dataDir: string, warnings: string[] = []) =>
    startStatsService({ mainPort: 0, livePort: 0, now: () => Date.UTC(2025, 2, 15, 17), dataDir, warn: (m) => warnings.push(m) });

  it('keeps what every device follows in the data folder, written whole', async () => {
    const dir = join(folder(), 'data');
    const first = await start(dir);
    await post('/push/subscribe', { device: 'device-keep-1', topic: '43_GEA' }, first);
    await post('/push/subscribe', { device: 'device-keep-1', topic: '12_CNA' }, first);
    await post('/push/subscribe', { device: 'device-keep-2', topic: '70_GBA' }, first);
    await post('/push/subscribe', { device: 'device-keep-2', topic: '76_GQA' }, first);
    await post('/push/unsubscribe', { device: 'device-keep-2', topic: '70_GBA' }, first);
    await first.close();
    expect(readdirSync(dir)).toEqual([SUBSCRIPTIONS_FILE]);

    const second = await start(dir);
    expect(await topicsOf('device-keep-1', second)).toEqual(['12_CNA', '43_GEA']);
    expect(await topicsOf('device-keep-2', second)).toEqual(['76_GQA']);
    expect(await (await send('43_GEA', { league: '1', gameid: 'x' }, second)).json()).toEqual({ devices: 1, connected: 0 });
    await second.close();
  });

  it.each([
    ['a file that is not JSON', '{"devices": {"device-keep-1": ["43_'],
    ['a file of another shape', '[1, 2]'],
    ['devices that are a list', '{"devices": [["device-keep-1", "43_GEA"]]}'],
    ['an empty file', ''],
  ])('starts with no subscriptions from %s, says so, and writes a sound file on the next change', async (_what, content) => {
    const dir = folder();
    writeFileSync(join(dir, SUBSCRIPTIONS_FILE), content);
    const warnings: string[] = [];
    const s = await start(dir, warnings);
    expect(await topicsOf('device-keep-1', s)).toEqual([]);
    expect(warnings).toEqual([expect.stringContaining(SUBSCRIPTIONS_FILE)]);
    await post('/push/subscribe', { device: 'device-keep-3', topic: '2_GEA' }, s);
    await s.close();
    expect(JSON.parse(readFileSync(join(dir, SUBSCRIPTIONS_FILE), 'utf8'))).toEqual({ devices: { 'device-keep-3': ['2_GEA'] } });
  });

  it('reads what it can vouch for and leaves out the rest', async () => {
    const dir = folder();
    writeFileSync(join(dir, SUBSCRIPTIONS_FILE), JSON.stringify({
      devices: { 'bad id': ['43_GEA'], 'device-keep-4': ['43_GEA', 7, '43 GEA', '43_GEA', '12_CNA'], 'device-keep-5': 'x' },
    }));
    const s = await start(dir);
    expect(await topicsOf('device-keep-4', s)).toEqual(['12_CNA', '43_GEA']);
    expect(await topicsOf('device-keep-5', s)).toEqual([]);
    await s.close();
  });

  it('writes nothing without a data folder', async () => {
    const dir = folder();
    const s = await startStatsService({ mainPort: 0, livePort: 0 });
    await post('/push/subscribe', { device: 'device-keep-6', topic: '43_GEA' }, s);
    await s.close();
    expect(existsSync(join(dir, SUBSCRIPTIONS_FILE))).toBe(false);
  });
});

describe('a send', () => {
  const body = (data: unknown) => JSON.stringify({ topic: '1_CNA', data });
  it.each([
    ['not JSON', 'topic=1', 400, 'body must be JSON'],
    ['no topic', JSON.stringify({ data: {} }), 400, 'topic must be a topic name'],
    ['a value that is not a text', body({ league: 1 }), 400, 'data.league must be a text'],
    ['a "tap" of its own', body({ tap: '1' }), 400, 'data key "tap" is not allowed'],
    ['data that is a list', body(['a']), 400, 'data must be an object'],
    ['a value of 4,100 characters', body({ league: '1', body: 'x'.repeat(4100) }), 413, 'data.body is too long (4109 bytes with its key)'],
    ['fields that together pass 4 KB', body({ title: 't'.repeat(2000), body: 'b'.repeat(2100) }), 413, 'data.body is too long (2109 bytes with its key)'],
    ['letters that take two bytes', body({ body: 'č'.repeat(2045) }), 413, 'the notification\'s data is 4101 bytes, more than the 4096'],
    ['characters sent escaped', body({ body: '\u0001'.repeat(700) }), 413, 'data.body is too long (4209 bytes with its key)'],
  ])('is refused with %s', (_, text, status, message) => {
    expect(parseSend(text)).toEqual({ status, message: expect.stringContaining(message) as string });
  });

  it.each([
    ['a value of 4,001 characters', { body: 'x'.repeat(4001) }],
    ['4 KB to the byte, as sent', { league: '1', body: 'x'.repeat(MAX_DATA_BYTES - '{"league":"1","body":""}'.length) }],
  ])('carries %s', (_, data) => {
    expect(parseSend(body(data))).toEqual({ topic: '1_CNA', data });
  });

  it('answers an oversize send with 413 and the field that is too long', async () => {
    const res = await send('43_GEA', { title: 'Late three', body: 'x'.repeat(5000) });
    expect([res.status, await res.text()]).toEqual([413, expect.stringContaining('data.body is too long') as string]);
  });

  it('is refused to a web page', async () => {
    const res = await fetch(service.mainUrl + '/push/send', {
      method: 'POST', headers: { Origin: 'https://elsewhere.example' }, body: JSON.stringify({ topic: '43_GEA', data: {} }),
    });
    expect(res.status).toBe(403);
  });

  it('answers 400 over HTTP for a broken body', async () => {
    const res = await fetch(service.mainUrl + '/push/send', { method: 'POST', body: '{' });
    expect(res.status).toBe(400);
  });
});
