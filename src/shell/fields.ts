// Reading the fields of a delimited record: absent fields and numbers written as text.

/** The ";"-separated fields of a line or a section. */
export type DelimitedRecord = readonly string[];

/** Field `i`, or undefined beyond the end of the record. */
export function field(rec: DelimitedRecord, i: number): string | undefined {
  return i >= 0 && i < rec.length ? rec[i] : undefined;
}

/** Field `i`, with an absent field read as empty text. */
export function fieldText(rec: DelimitedRecord, i: number): string {
  return field(rec, i) ?? '';
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A field written as a plain decimal number ("45.50", "7", "-3"), else undefined. */
export function decimalNumber(text: string | undefined): number | undefined {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : undefined;
}

/** A field holding a whole number ("3", "3.0"), else undefined. */
export function wholeNumber(text: string | undefined): number | undefined {
  const n = decimalNumber(text);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

