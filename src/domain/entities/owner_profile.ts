import { RowReader } from './row_reader';
import { entityOf } from './entity';

export interface OwnerProfileFields {
  id: string;
  name: string;
  ratingAvg: number;
  ratingCount: number;
  isVerified: boolean;
  trustScore: number;
}

/** The public summary of one user, from `public_profiles`. */
export class OwnerProfile extends entityOf<OwnerProfileFields>({ frozen: true }) {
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
