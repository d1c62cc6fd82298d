// The videos feed, thumbnail addresses by window width and the watch link of a video.
// No DOM, no timers.
import { settings } from '../config/settings';

export interface VideoTile {
  id: string;
  title: string;
}

/** The form of a YouTube video id; anything else is left out of the list. */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const WATCH_PAGE = 'https://www.youtube.com/watch?v=';

/** The thumbnail service's host, without a trailing slash. */
export const THUMBNAIL_HOST = settings.videoThumbnailHost.replace(/\/+$/, '');

/** "sddefault" on windows wider than 480 pixels, "hqdefault" on narrower ones. */
export function thumbnailSize(winWidth: number): 'sddefault' | 'hqdefault' {
  return winWidth > 480 ? 'sddefault' : 'hqdefault';
}

export function thumbnailUrl(id: string, winWidth: number, host: string = THUMBNAIL_HOST): string {
  return `${host}/vi/${id}/${thumbnailSize(winWidth)}.jpg`;
}

export function watchLink(id: string): string {
  return WATCH_PAGE + id;
}

/**
 * The videos feed: an array of video objects in display order. Another shape is a failed
 * answer; an item whose id is not a video id is left out (it could not be played).
 */
export function parseVideos(text: string): VideoTile[] {
  const doc: unknown = JSON.parse(text);
  if (!Array.isArray(doc)) throw new Error('the videos list is not an array');
  const out: VideoTile[] = [];
  for (const item of doc) {
    if (typeof item !== 'object' || item === null) throw new Error('a video is not an object');
    const { id, title } = item as Record<string, unknown>;
    if (typeof id !== 'string' || !VIDEO_ID.test(id)) continue;
    out.push({ id, title: typeof title === 'string' ? title : typeof title === 'number' ? String(title) : '' });
  }
  return out;
}
