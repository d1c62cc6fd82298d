// Test fixtures of the game feed document: sections and records written the way the feed does.

/** One section of the document. */
export const sec = (id: string, content: string): string => `<DIV id=${id}>${content}</DIV>\n`;

/** The fields of a record of `length` fields, empty except those given. */
export function fields(given: Record<number, string>, length: number): string[] {
  const r = Array.from({ length }, () => '');
  for (const [i, v] of Object.entries(given)) r[Number(i)] = v;
  return r;
}

/** A record of `length` fields as the document writes it, empty except those given. */
export const rec = (given: Record<number, string>, length: number): string => fields(given, length).join(';');
