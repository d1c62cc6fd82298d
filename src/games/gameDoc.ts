// Reader of the game feed document: named sections "<DIV id=ID?...</DIV>", each holding one
// ";"-separated record. Used by both game screens on every render.

const OPEN = '<DIV id=';
const CLOSE = '</DIV>';

export type GameRecord = readonly string[];

/** Anything that hands out records by section id: a `GameDoc`, or a test stand-in. */
export interface RecordSource {
  record(id: string): GameRecord;
}

/**
 * Content of the first section whose id starts with `id`, in document order. The id is matched
 * by prefix on purpose: "d" stops at "du" or "d1" when those come first, which is how the feed
 * has always been read. One character after the id closes the marker and is skipped.
 */
export function section(doc: string, id: string): string {
  const at = doc.indexOf(OPEN + id);
  if (at < 0) return '';
  return contentFrom(doc, at + OPEN.length + id.length + 1);
}

/** The section's fields; empty content is one empty field. Nothing is trimmed. */
export function record(doc: string, id: string): string[] {
  return section(doc, id).split(';');
}

function contentFrom(doc: string, start: number): string {
  const end = doc.indexOf(CLOSE, start);
  return end < 0 ? '' : doc.slice(start, end);
}

/** Longer records (the action lists) change with every copy of a live game: they are not kept. */
export const KEPT_RECORD_CHARS = 2048;

/**
 * Records of the latest documents, by their text. The next copy of a live game repeats most of
 * its sections word for word: those are not split again, and the same text gives the very same
 * record, so a render can tell an unchanged record by identity (and keep what it built from it).
 * Two generations: what the document before used and this one did not is dropped.
 */
let recentRecords = new Map<string, GameRecord>();
let olderRecords = new Map<string, GameRecord>();

function keptRecord(content: string): GameRecord {
  let rec = recentRecords.get(content);
  if (rec !== undefined) return rec;
  rec = olderRecords.get(content);
  if (rec === undefined) {
    rec = Object.freeze(content.split(';'));
    if (content.length > KEPT_RECORD_CHARS) return rec;
  }
  recentRecords.set(content, rec);
  return rec;
}

/**
 * One document, indexed once: the opening markers are found in a single pass and every lookup
 * is cached, so the ~60 lookups of a render do not each scan a 100 KB text. Gives the same
 * answers as `section` and `record`; its records are frozen, as they may be shared with the
 * documents before and after it.
 */
export class GameDoc implements RecordSource {
  readonly text: string;
  /** Position just past each "<DIV id=", in document order. */
  private readonly idStarts: number[] = [];
  private readonly sections = new Map<string, string>();
  private readonly records = new Map<string, GameRecord>();

  constructor(text: string) {
    this.text = text;
    for (let at = text.indexOf(OPEN); at >= 0; at = text.indexOf(OPEN, at + OPEN.length)) {
      this.idStarts.push(at + OPEN.length);
    }
    olderRecords = recentRecords;
    recentRecords = new Map();
  }

  section(id: string): string {
    let content = this.sections.get(id);
    if (content === undefined) {
      content = this.find(id);
      this.sections.set(id, content);
    }
    return content;
  }

  record(id: string): GameRecord {
    let rec = this.records.get(id);
    if (rec === undefined) {
      rec = keptRecord(this.section(id));
      this.records.set(id, rec);
    }
    return rec;
  }

  private find(id: string): string {
    // Compared code by code: startsWith at an offset of a long text is the slow path of the
    // engine, and allocates.
    const { text } = this;
    const first = id.charCodeAt(0);
    next: for (const start of this.idStarts) {
      if (text.charCodeAt(start) !== first) continue;
      for (let k = 1; k < id.length; k++) if (text.charCodeAt(start + k) !== id.charCodeAt(k)) continue next;
      return contentFrom(text, start + id.length + 1);
    }
    return '';
  }
}

export function asGameDoc(doc: string | GameDoc): GameDoc {
  return typeof doc === 'string' ? new GameDoc(doc) : doc;
}

