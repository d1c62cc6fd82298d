import { describe, expect, it } from 'vitest';
import { decimalNumber, field, fieldText } from './fields';

describe('fields of a record', () => {
  it.each([
    [0, 'a', 'a'],
    [2, '', ''],
    [3, undefined, ''],
    [-1, undefined, ''],
  ])('field %i of ["a", "b", ""] is %j, as text %j', (i, want, text) => {
    expect([field(['a', 'b', ''], i), fieldText(['a', 'b', ''], i)]).toEqual([want, text]);
  });
});

describe('a field read as a decimal number', () => {
  it.each([
    ['45.50', 45.5],
    ['7', 7],
    ['-3', -3],
    ['+2', 2],
    ['007', 7],
    ['5.', 5],
    // Feeds write a digit before the point, but a bare point is still that number.
    ['.55', 0.55],
    ['-.5', -0.5],
    ['.', undefined],
    ['', undefined],
    [' 3', undefined],
    ['3 ', undefined],
    ['45,5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['-', undefined],
    [undefined, undefined],
  ])('%j → %j', (text, want) => {
    expect(decimalNumber(text)).toBe(want);
  });
});
