import { entityOf } from './entity';
import { RowReader, type Row } from './row_reader';

export interface ContractFields {
  id: string;
  /** Set for a contract made from a booking. */
  bookingId: string | null;
  /** Set for a contract made from a unit claim. */
  claimId: string | null;
  ownerId: string;
  tenantId: string;
  /** The server's frozen copy of the agreed terms. */
  termsSnapshot: Readonly<Row>;
  ownerSigned: boolean;
  tenantSigned: boolean;
  createdAt: string;
}

/** One row of `contracts`. */
export class Contract extends entityOf<ContractFields>({ frozen: true }) {
  /** Whether the user has signed in the role they hold; false for anyone else. */
  hasSignedAs(userId: string | null): boolean {
    if (userId === this.ownerId) return this.ownerSigned;
    if (userId === this.tenantId) return this.tenantSigned;
    return false;
  }

  /** A term as optional text: a text as is, a number or a flag in its text form. */
  termText(key: string): string | null {
    const value = this.termsSnapshot[key];
    if (value === null || value === undefined) return null;
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }

  /** Throws a TypeError when a required column is missing or holds the wrong kind of value. */
  static fromJson(json: unknown): Contract {
    const row = RowReader.of(json, 'Contract');
    const terms = (json as Row).terms_snapshot;
    if (
      terms !== null &&
      terms !== undefined &&
      (typeof terms !== 'object' || Array.isArray(terms))
    ) {
      throw new TypeError('Contract.terms_snapshot: expected an object');
    }
    return new Contract({
      id: row.text('id'),
      bookingId: row.optText('booking_id'),
      claimId: row.optText('claim_id'),
      ownerId: row.text('owner_id'),
      tenantId: row.text('tenant_id'),
      termsSnapshot: Object.freeze({ ...((terms as Row | null | undefined) ?? {}) }),
      ownerSigned: row.bool('owner_signed', false),
      tenantSigned: row.bool('tenant_signed', false),
      createdAt: row.text('created_at'),
    });
  }
}
