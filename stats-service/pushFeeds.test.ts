// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CLUB_IDS } from '../src/notifications/favoritesRecord';
import { parseSend } from './pushFeeds';
import { startStatsService, type StatsService } from './service';

let service: StatsService;

beforeAll(async () => {
  service = await startStatsService({ mainPort: 0, livePort: 0, now: () => Date.UTC(2025, 2, 15, 17) });
});
afterAll(() => service.close());

const post = (path: string, fields: Record<string, string>) =>
  fetch(service.mainUrl + path, { method: 'POST', body: new URLSearchParams(fields) });
const send = (topic: string, data: Record<string, string>) =>
  fetch(service.mainUrl + '/push/send', { method: 'POST', body: JSON.stringify({ topic, data }) });
const topicsOf = async (device: string) => (await fetch(`${service.mainUrl}/push/subscriptions?device=${device}`)).json();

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
  return { next, messages, close: () => controller.abort() };
}

describe('clubs_all', () => {
  it('lists both competitions in the order of the default favourites record', async () => {
    const res = await fetch(service.mainUrl + '/stats/get/clubs_all.php?ver=380');
    expect(res.status).toBe(200);
    const rows = (await res.json()) as string[];
    expect(rows.map((r) => Number(r.split(';')[0]))).toEqual(DEFAULT_CLUB_IDS);
    expect(rows[0]).toBe('43;Corvant Lions;COR');
    expect(rows[16]?.split(';')[2]).toBe('DRA');
    const clubsFeed = service.season.teams.map((t) => t.club.code);
    expect(rows.map((r) => r.split(';')[2])).toEqual(clubsFeed);
  });

  it('needs ver=380 first', async () => {
    expect((await fetch(service.mainUrl + '/stats/get/clubs_all.php')).status).toBe(400);
  });
});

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
    expect(await res.json()).toEqual({ devices: 1 });
    expect(await sa.next()).toEqual({ league: '1', gameqtrid: '77' });
    await send('12_CNA', { league: '2', gameid: 'x' });
    expect(await sb.next()).toEqual({ league: '2', gameid: 'x' });
    expect(await sa.next()).toEqual({ league: '2', gameid: 'x' });
    expect(sb.messages).toHaveLength(1);
    await post('/push/unsubscribe', { device: a, topic: '43_GEA' });
    expect(await topicsOf(a)).toEqual(['12_CNA']);
    expect(await (await send('43_GEA', { league: '1', gameid: '1' })).json()).toEqual({ devices: 0 });
    sa.close();
    sb.close();
  });

  it('keeps a notification for a device whose stream is not open until it connects', async () => {
    const d = 'device-later-3';
    await post('/push/subscribe', { device: d, topic: '70_GBA' });
    await send('70_GBA', { league: '2', gameqtrid: '301' });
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
});

describe('a send', () => {
  it.each([
    ['not JSON', 'topic=1', 'body must be JSON'],
    ['no topic', JSON.stringify({ data: {} }), 'topic must be a topic name'],
    ['a value that is not a text', JSON.stringify({ topic: '1_CNA', data: { league: 1 } }), 'data.league must be a text'],
    ['a "tap" of its own', JSON.stringify({ topic: '1_CNA', data: { tap: '1' } }), 'data key "tap" is not allowed'],
    ['data that is a list', JSON.stringify({ topic: '1_CNA', data: ['a'] }), 'data must be an object'],
  ])('is refused with %s', (_, body, message) => {
    expect(parseSend(body)).toBe(message);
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
