// Readers shared by the club and player screens: delimited lines, photo addresses and the
// player cell of the roster and the players list.
import { FeedShapeError } from '../shell/feedShape';
import { pictureAddress } from '../shell/pictures';

/**
 * A ";"-separated line, as many fields as it has: fields missing at its end read as empty
 * where they are used, as on every other screen. Only a line that is no text is broken.
 */
export function splitLine(line: unknown, what: string): string[] {
  if (typeof line !== 'string') throw new FeedShapeError(what + ' is not a text');
  return line.split(';');
}

/** A JSON array of delimited lines. */
export function parseLines(text: string, what: string): string[][] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new FeedShapeError(what + ' feed is not a list');
  return data.map((line) => splitLine(line, what));
}

/**
 * A photo address under the rule of every picture ("http:" asked for over https). What may not
 * load is '': the photo's place stays empty.
 */
export function photoSrc(address: string): string {
  return pictureAddress(address);
}

/** The player cell's name line breaks on these widths when the two names are long. */
export function nameBreaks(winWidth: number, last: string, first: string): boolean {
  const band = (winWidth > 380 && winWidth <= 600) || winWidth <= 365;
  return band && [...last].length + [...first].length > 15;
}

export interface NameLine {
  last: string;
  first: string;
  /** A line break between them rather than a space. */
  broken: boolean;
}

export function nameLine(winWidth: number, last: string, first: string): NameLine {
  return { last: last.toUpperCase(), first, broken: nameBreaks(winWidth, last, first) };
}

/** Position " | ", height " cm | ", then the further detail; empty parts leave their separators out. */
export function detailLine(position: string, height: string, further: string): string {
  return (position !== '' ? position + ' | ' : '') + (height !== '' ? height + ' cm | ' : '') + further;
}
