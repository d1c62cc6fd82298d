// The favourites record: per club, four notification flags, stored as one text; saving turns the
// changed flags into topic subscriptions. Seeding is part of the first screen's bundle.
import type { PushMessaging } from '../platform/push';
import type { KeyValueStore } from '../platform/store';

export const FAVORITES_KEY = 'favorites';

/** Club ids of the record's groups, in clubs_all order: 16 of competition 1, then 16 of competition 2. */
export const DEFAULT_CLUB_IDS: readonly number[] = [
  43, 12, 66, 2, 18, 95, 17, 30, 10, 33, 38, 22, 74, 91, 7, 3,
  76, 1, 90, 92, 20, 32, 81, 75, 69, 23, 6, 37, 44, 82, 21, 70,
];

export const DEFAULT_FAVORITES = DEFAULT_CLUB_IDS.map((id) => `${id},0,0,0,0`).join(',');

/** The four kinds in record order; each is also the id of its toggle. */
export const KINDS = ['CNA', 'GBA', 'GQA', 'GEA'] as const;
export type Kind = (typeof KINDS)[number];

/** The four flags of a club, as texts ("0" off, "1" on). */
export type Flags = [string, string, string, string];

/** Writes the default record on the first run; an existing record is never touched. */
export async function seedFavorites(store: KeyValueStore): Promise<void> {
  if ((await store.get(FAVORITES_KEY)) === null) await store.set(FAVORITES_KEY, DEFAULT_FAVORITES);
}

export interface FavoritesRecord {
  /** Club ids of the groups, in record order, as stored. */
  clubs: string[];
  /** Per club id, the flags as last saved. */
  followingMap: Map<string, Flags>;
  /** Per club id, the flags as edited in this visit. */
  newFollowingMap: Map<string, Flags>;
  /** Per group position: on when one of the club's flags is not "0". */
  marks: boolean[];
  /** Fields after the last whole group (a damaged record); written back as they were. */
  tail: string[];
}

export type TopicRequest = { op: 'subscribe' | 'unsubscribe'; topic: string };

export function topicOf(clubId: string, kind: Kind): string {
  return clubId + '_' + kind;
}

const followed = (flags: Flags): boolean => flags.some((f) => f !== '0');

/** Reads the stored text; one that does not split into more than one field loads nothing. */
export function parseRecord(text: string | null): FavoritesRecord {
  const record: FavoritesRecord = { clubs: [], followingMap: new Map(), newFollowingMap: new Map(), marks: [], tail: [] };
  const fields = (text ?? '').split(',');
  if (fields.length <= 1) return record;
  let at = 0;
  for (; at + 5 <= fields.length; at += 5) {
    const [id = '', a = '', b = '', c = '', d = ''] = fields.slice(at, at + 5);
    const flags: Flags = [a, b, c, d];
    record.clubs.push(id);
    record.followingMap.set(id, [...flags]);
    record.newFollowingMap.set(id, [...flags]);
    record.marks.push(followed(flags));
  }
  record.tail = fields.slice(at);
  return record;
}

export async function loadRecord(store: KeyValueStore): Promise<FavoritesRecord> {
  return parseRecord(await store.get(FAVORITES_KEY));
}

/** The flags the panel of a group position shows: ticked where the edited flag is "1". */
export function panelFlags(record: FavoritesRecord, position: number): boolean[] | null {
  const id = record.clubs[position];
  const flags = id === undefined ? undefined : record.newFollowingMap.get(id);
  return flags ? flags.map((f) => f === '1') : null;
}

/** Takes the panel's toggles into the edited flags of a group position and sets its mark. */
export function applyPanel(record: FavoritesRecord, position: number, ticked: readonly boolean[]): void {
  const id = record.clubs[position];
  if (id === undefined) return;
  const flags = KINDS.map((_, k) => (ticked[k] ? '1' : '0')) as Flags;
  record.newFollowingMap.set(id, flags);
  record.marks[position] = followed(flags);
}

/** The topic requests of a save, in record order and kind order, and the text to store. */
export function planSave(record: FavoritesRecord): { requests: TopicRequest[]; text: string } {
  const requests: TopicRequest[] = [];
  const fields: string[] = [];
  const seen = new Set<string>();
  for (const id of record.clubs) {
    const before = record.followingMap.get(id);
    const after = record.newFollowingMap.get(id) ?? before;
    if (!before || !after) continue;
    fields.push(id, ...after);
    // A club id that is not a decimal number names no topic the app may use.
    if (seen.has(id) || !/^\d+$/.test(id)) continue;
    seen.add(id);
    KINDS.forEach((kind, k) => {
      // Anything but "1" counts as off, so a damaged flag that the user ticks still subscribes.
      const was = before[k] === '1';
      const is = after[k] === '1';
      if (was && !is) requests.push({ op: 'unsubscribe', topic: topicOf(id, kind) });
      else if (!was && is) requests.push({ op: 'subscribe', topic: topicOf(id, kind) });
    });
  }
  return { requests, text: [...fields, ...record.tail].join(',') };
}

/**
 * Saves the record: the topic requests go out without waiting and without checking their outcome,
 * the new text is stored, and the saved flags become the baseline of the next save.
 */
export async function saveRecord(record: FavoritesRecord, store: KeyValueStore, push: Pick<PushMessaging, 'subscribe' | 'unsubscribe'>): Promise<TopicRequest[]> {
  const { requests, text } = planSave(record);
  for (const r of requests) {
    try {
      const p = r.op === 'subscribe' ? push.subscribe(r.topic) : push.unsubscribe(r.topic);
      void p.catch(() => undefined);
    } catch {
      // not reported, not retried
    }
  }
  for (const [id, flags] of record.newFollowingMap) record.followingMap.set(id, [...flags]);
  await store.set(FAVORITES_KEY, text);
  return requests;
}
