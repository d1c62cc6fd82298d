// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clubsOf } from '../src/season/clubs';
import { MISSING_PICTURE } from './mediaFeeds';
import { pictureHost } from './pictures';
import { startStatsService, type StatsService } from './service';

let service: StatsService;

beforeAll(async () => {
  service = await startStatsService({ mainPort: 0, livePort: 0, now: () => Date.UTC(2025, 2, 15, 17) });
});
afterAll(() => service.close());

const DIR = { 1: '/stats/get', 2: '/stats/get2' } as const;
const json = async <T>(path: string): Promise<T> => (await (await fetch(service.mainUrl + path)).json()) as T;

/** Fetches an address the feeds name from this service, which listens where the test put it. */
async function picture(address: string) {
  const url = new URL(address);
  const res = await fetch(service.mainUrl + url.pathname);
  const body = Buffer.from(await res.arrayBuffer());
  const png = body.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return {
    origin: url.origin,
    status: res.status,
    type: res.headers.get('content-type'),
    cache: res.headers.get('cache-control'),
    size: png ? [body.readUInt32BE(16), body.readUInt32BE(20)] : null,
  };
}

const served = (size: number[]) => ({ origin: pictureHost(), status: 200, type: 'image/png', cache: expect.stringMatching(/^public/u) as string, size });

interface News { id: number | string; img: string }
interface Article { img: string }

describe.each([1, 2] as const)('competition %i: every picture the feeds name is a picture of this service', (c) => {
  it('news tiles (the "normal_" variant) and articles', async () => {
    const list = await json<News[]>(`${DIR[c]}/news.php?ver=380`);
    for (const item of list) {
      const normal = item.img.replace(/([^/]+)$/u, 'normal_$1');
      const [article] = await json<Article[]>(`${DIR[c]}/news.php?ver=380&id=${item.id}`);
      const lost = item.img.endsWith(MISSING_PICTURE);
      for (const address of [normal, article?.img ?? '']) {
        expect(await picture(address), address).toEqual(lost ? expect.objectContaining({ status: 404 }) : served([560, 400]));
      }
    }
    expect(list.filter((n) => n.img.endsWith(MISSING_PICTURE))).toHaveLength(c === 1 ? 1 : 0);
  });

  it('roster photos of every club and the player screen\'s photos, also of players without a club', async () => {
    for (const club of clubsOf(c)) {
      const roster = await json<string[]>(`${DIR[c]}/club_roster.php?ver=380&id=${club.id}`);
      for (const line of roster) expect(await picture(line.split(';')[7] ?? '')).toEqual(served([160, 200]));
    }
    const players = await json<string[]>(`${DIR[c]}/players.php?ver=380`);
    for (const line of [players[0], players.find((l) => l.split(';')[3] === '')]) {
      const p = await json<{ player: { photo: string } }>(`${DIR[c]}/player.php?ver=380&id=${line?.split(';')[0]}`);
      expect(await picture(p.player.photo)).toEqual(served([160, 200]));
    }
  });
});

it('a photo of no player is not found', async () => {
  expect((await fetch(`${service.mainUrl}/photos/players/1.jpg`)).status).toBe(404);
  expect((await fetch(`${service.mainUrl}/photos/players/x.jpg`)).status).toBe(404);
});
