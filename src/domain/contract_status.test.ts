import { contractStatus } from './contract_status';

// Local times: the tests run in Cairo.
const at = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);

describe('contractStatus', () => {
  it('waits for both signatures whatever the date', () => {
    expect(contractStatus('2025-01-01', true, false, at(2026, 3, 1))).toBe('awaitingSignature');
    expect(contractStatus(null, false, true, at(2026, 3, 1))).toBe('awaitingSignature');
  });

  it.each([
    // The end is 10 March 23:59:59; seven days before it is 3 March 23:59:59.
    ['10 March noon', at(2026, 3, 10, 12), 'endingSoon'],
    ['10 March 23:59:59', at(2026, 3, 10, 23, 59, 59), 'endingSoon'],
    ['11 March midnight', at(2026, 3, 11), 'expired'],
    ['3 March 23:59:58', at(2026, 3, 3, 23, 59, 58), 'active'],
    ['3 March 23:59:59', at(2026, 3, 3, 23, 59, 59), 'endingSoon'],
  ])('ending 2026-03-10, at %s it is %s', (_case, now, expected) => {
    expect(contractStatus('2026-03-10', true, true, now)).toBe(expected);
  });

  it.each([
    ['no end date', null],
    ['an end that is no date', 'قريب'],
    ['an impossible day', '2026-02-30'],
  ])('is active with %s', (_case, end) => {
    expect(contractStatus(end, true, true, at(2026, 3, 1))).toBe('active');
  });

  it("takes a zoned end's UTC day", () => {
    // 22:30 UTC on the 10th is already the 11th in Cairo; its UTC day, the 10th, counts.
    expect(contractStatus('2026-03-10T22:30:00Z', true, true, at(2026, 3, 11, 0, 30))).toBe(
      'expired',
    );
    expect(contractStatus('2026-03-10T22:30:00Z', true, true, at(2026, 3, 10, 23))).toBe(
      'endingSoon',
    );
  });
});
