// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { brokerPush, type EventStream, type NotificationPayload } from './push';
import { memoryStore } from './store';

/** The web adapter on a scripted stream: what reaches the app and what is shown. */
async function receive(messages: readonly string[]) {
  let stream: EventStream | undefined;
  const shown: Array<Record<string, string>> = [];
  const push = brokerPush({
    host: 'http://broker',
    store: memoryStore(),
    fetch: (async () => new Response('{}')) as unknown as typeof fetch,
    openStream: () => {
      stream = { onmessage: null, close() {} };
      return stream;
    },
    show: (payload) => shown.push(payload),
  });
  const got: NotificationPayload[] = [];
  push.onNotification((p) => got.push(p));
  await expect.poll(() => stream?.onmessage).toBeTypeOf('function');
  for (const data of messages) stream?.onmessage?.({ data });
  return { got, shown };
}

describe('broker messages that name nothing', () => {
  it.each([
    ['null', 'null'],
    ['a list', '["league", "1"]'],
    ['an empty list', '[]'],
    ['a text', '"league=1"'],
    ['a number', '7'],
  ])('%s is ignored: no banner, nothing delivered', async (_what, data) => {
    const { got, shown } = await receive([data, JSON.stringify({ league: '1', gameid: 'x' })]);
    expect(shown).toEqual([{ league: '1', gameid: 'x' }]);
    expect(got).toEqual([{ league: '1', gameid: 'x' }]);
  });
});
