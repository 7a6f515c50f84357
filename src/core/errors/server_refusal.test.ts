/*
 * Runs the check on failures that differ only in their cause. Objects with a non-empty code
 * outside class 08 count as refusals; an empty code, a class 08 code, an error without a code and
 * a missing cause do not.
 */
import { AppException } from './app_exception';
import { isServerRefusal } from './server_refusal';

describe('isServerRefusal', () => {
  it.each([
    ['a refusal raised by a procedure', { code: 'P0001', message: 'x' }, true],
    ['a row rule', { code: '42501', message: 'x' }, true],
    ['an API refusal', { code: 'PGRST202', message: 'x' }, true],
    ['a lost connection', { code: '', message: 'TypeError: fetch failed' }, false],
    ['a time-out without a reply', new TypeError('Network request timed out'), false],
    ["the database's connection", { code: '08006', message: 'x' }, false],
    ['nothing at all', undefined, false],
  ])('%s: %s', (_case, cause, expected) => {
    expect(isServerRefusal(new AppException('m', undefined, cause))).toBe(expected);
  });
});
