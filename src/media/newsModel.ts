// The news list and article feeds as the screens read them, the picture address rule and the
// share link of a news item. No DOM, no timers.
import { FeedShapeError, isRecord, type FeedRecord } from '../shell/feedShape';
import type { CompetitionProfile } from '../shell/profiles';
import { pictureAddress } from '../shell/pictures';
import { encodeParam } from '../shell/feeds';

export interface NewsTile {
  /** The news id as text: the route parameter of the article and the end of the share link. */
  id: string;
  title: string;
  /** The "normal_" variant of the item's picture; empty when the item has none. */
  picture: string;
}

export interface NewsArticle {
  title: string;
  date: string;
  picture: string;
  /** The marked-up body as delivered. */
  text: string;
}

/**
 * The picture address rule: "normal_" in front of the file name, then the address rule of
 * every picture (https, "http:" asked for over https; '' when it may not load).
 */
export function normalPicture(img: string): string {
  if (img === '') return '';
  const parts = img.split('/');
  parts[parts.length - 1] = 'normal_' + (parts[parts.length - 1] ?? '');
  return pictureAddress(parts.join('/'));
}

/** The news page of the competition's own website. */
export function newsShareLink(profile: Pick<CompetitionProfile, 'website'>, id: string): string {
  return profile.website + '/news.php?id=' + encodeParam(id);
}

/** A text field; an absent or null one reads as empty, a number as its digits. */
function textField(o: FeedRecord, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw new FeedShapeError(`${key} is not text`);
}

function newsId(o: FeedRecord): string {
  const id = o['id'];
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  throw new FeedShapeError('a news item without an id');
}

/** The news list feed: an array of news objects in display order. Any other shape is a failed answer. */
export function parseNewsList(text: string): NewsTile[] {
  const doc: unknown = JSON.parse(text);
  if (!Array.isArray(doc)) throw new FeedShapeError('the news list is not an array');
  return doc.map((item) => {
    if (!isRecord(item)) throw new FeedShapeError('a news item is not an object');
    return { id: newsId(item), title: textField(item, 'title'), picture: normalPicture(textField(item, 'img')) };
  });
}

/** The article feed: an array whose first element is the article. */
export function parseArticle(text: string): NewsArticle {
  const doc: unknown = JSON.parse(text);
  const first: unknown = Array.isArray(doc) ? doc[0] : undefined;
  if (!isRecord(first)) throw new FeedShapeError('no article');
  return {
    title: textField(first, 'title'),
    date: textField(first, 'date'),
    picture: normalPicture(textField(first, 'img')),
    text: textField(first, 'text'),
  };
}

/** Height of a picture area from its width (pictures are 140 wide to 100 high). */
export function pictureHeight(width: number): number {
  return (width * 100) / 140;
}
