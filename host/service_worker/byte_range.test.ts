/*
 * Checks how a Range header is resolved against a body size: ends are inclusive and cut to the
 * last byte, and a start at or past the size is unsatisfiable, while unreadable, reversed or
 * multiple ranges give undefined.
 */
import { byteRangeOf } from './byte_range';

it.each([
  [null, 100, undefined],
  ['bytes=0-', 100, { start: 0, end: 99 }],
  ['bytes=10-19', 100, { start: 10, end: 19 }],
  ['bytes=90-200', 100, { start: 90, end: 99 }],
  ['bytes=-10', 100, { start: 90, end: 99 }],
  ['bytes=-200', 100, { start: 0, end: 99 }],
  ['bytes=100-', 100, 'unsatisfiable'],
  ['bytes=0-', 0, 'unsatisfiable'],
  ['bytes=20-10', 100, undefined],
  ['bytes=0-1,5-6', 100, undefined],
  ['items=0-1', 100, undefined],
])('reads %j of a %d-byte body as %j', (header, size, expected) => {
  expect(byteRangeOf(header, size)).toEqual(expected);
});
