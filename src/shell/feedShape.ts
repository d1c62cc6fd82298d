// The shape checks of JSON feed answers, and the error of an answer whose shape the screen
// cannot show. Loaded with the first screen that reads a feed.

/** A JSON object of a feed answer, its keys not yet read. */
export type FeedRecord = Record<string, unknown>;

/** An answer of a shape the screen cannot show: the request counts as failed (back to splash). */
export class FeedShapeError extends Error {}

/** A JSON object, not an array and not null. */
export function isRecord(v: unknown): v is FeedRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
