import { embeddedRow } from './embedded_row';
import { entityOf } from './entity';
import { RowReader } from './row_reader';

/** Whom a review is about. */
export type ReviewTarget = 'owner' | 'tenant';

export interface ReviewFields {
  id: string;
  bookingId: string;
  reviewerId: string;
  reviewerName: string;
  target: string | null;
  targetId: string;
  rating: number;
  comment: string | null;
  /** The server's timestamp text, as sent. */
  createdAt: string;
}

/** One row of `reviews` with its reviewer's name. */
export class Review extends entityOf<ReviewFields>({ frozen: true }) {
  /**
   * Throws a TypeError when a required column is missing (a review that belongs to a claim
   * has no booking) or a column holds a value of the wrong kind.
   */
  static fromJson(json: unknown): Review {
    const row = RowReader.of(json, 'Review');
    const reviewer = embeddedRow(json, 'reviewer', 'Review');
    return new Review({
      id: row.text('id'),
      bookingId: row.text('booking_id'),
      reviewerId: row.text('reviewer_id'),
      reviewerName: reviewer?.optText('name') ?? '',
      target: row.optText('target'),
      targetId: row.text('target_id'),
      rating: row.int('rating', 0),
      comment: row.optText('comment'),
      createdAt: row.text('created_at'),
    });
  }
}
