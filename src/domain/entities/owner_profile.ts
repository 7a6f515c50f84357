import { RowReader } from './row_reader';

export interface OwnerProfileFields {
  id: string;
  name: string;
  ratingAvg: number;
  ratingCount: number;
  isVerified: boolean;
  trustScore: number;
}

/** The public summary of one user, from `public_profiles`. */
export class OwnerProfile implements OwnerProfileFields {
  readonly id: string;
  readonly name: string;
  readonly ratingAvg: number;
  readonly ratingCount: number;
  readonly isVerified: boolean;
  readonly trustScore: number;

  constructor(fields: OwnerProfileFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.ratingAvg = fields.ratingAvg;
    this.ratingCount = fields.ratingCount;
    this.isVerified = fields.isVerified;
    this.trustScore = fields.trustScore;
    Object.freeze(this);
  }

  /** Throws a TypeError when the id is missing or a column holds a value of the wrong kind. */
  static fromJson(json: unknown): OwnerProfile {
    const row = RowReader.of(json, 'OwnerProfile');
    return new OwnerProfile({
      id: row.text('id'),
      name: row.optText('name') ?? '',
      ratingAvg: row.number('rating_avg', 0),
      ratingCount: row.int('rating_count', 0),
      isVerified: row.bool('is_verified', false),
      trustScore: row.number('trust_score', 0),
    });
  }
}
