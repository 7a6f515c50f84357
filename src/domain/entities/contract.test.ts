/*
 * Checks that a contract row yields its terms and the signature of each party, and that terms or
 * flags of the wrong kind fail the read.
 */
import { Contract } from './contract';

const row = { id: 'c1', owner_id: 'owner', tenant_id: 'tenant', created_at: '2026-03-01' };

describe('Contract', () => {
  it('reads a row and answers who has signed', () => {
    const contract = Contract.fromJson({
      ...row,
      booking_id: 'b1',
      terms_snapshot: { listing_title: 'غرفة', amount: 1500 },
      owner_signed: true,
    });
    expect(contract).toMatchObject({ bookingId: 'b1', claimId: null, tenantSigned: false });
    // `termText` turns the number 1500 into text; a key absent from the snapshot gives null.
    expect(contract.termText('amount')).toBe('1500');
    expect(contract.termText('end_date')).toBeNull();
    expect([contract.hasSignedAs('owner'), contract.hasSignedAs('tenant')]).toEqual([true, false]);
    // A user who is neither owner nor tenant counts as not signed.
    expect(contract.hasSignedAs('someone')).toBe(false);
    expect(Contract.fromJson(row).termsSnapshot).toEqual({});
  });

  // An array is also of type `object`, so the list case needs the separate `Array.isArray` check
  // in `fromJson`.
  it.each([
    ['terms as a list', { terms_snapshot: [] }],
    ['terms as text', { terms_snapshot: 'x' }],
    ['no owner', { owner_id: null }],
    ['a flag as text', { owner_signed: 'true' }],
  ])('fails the read on %s', (_case, change) => {
    expect(() => Contract.fromJson({ ...row, ...change })).toThrow(TypeError);
  });
});
