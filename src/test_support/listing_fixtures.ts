import type { TestBackend } from '../../local-backend/src/testing';

type Fields = Record<string, unknown>;

const column = /^[a-z_]+$/;

/** Inserts one row as the database owner (no row rules, no guard) and returns its id. */
async function insertRow(backend: TestBackend, table: string, fields: Fields): Promise<string> {
  const names = Object.keys(fields);
  for (const name of names) {
    if (!column.test(name)) throw new Error(`bad column ${name}`);
  }
  const values = names.map((_, i) => `$${i + 1}`).join(', ');
  const [row] = await backend.query<{ id: string }>(
    `insert into public.${table} (${names.join(', ')}) values (${values}) returning id`,
    Object.values(fields),
  );
  return row!.id;
}

export function insertArea(backend: TestBackend, fields: Fields): Promise<string> {
  return insertRow(backend, 'areas', { governorate: '', city: '', area_name: '', ...fields });
}

/** A listing as the server would hold it: approved unless the fields say otherwise. */
export function insertListing(backend: TestBackend, providerId: string, fields: Fields = {}) {
  return insertRow(backend, 'listings', {
    provider_id: providerId,
    title: 'إعلان تجريبي',
    base_price: 1000,
    listing_status: 'approved',
    ...fields,
  });
}

/**
 * A booking of the renter on one of the owner's listings, finished unless the fields say
 * otherwise: the row a review of either party points at.
 */
export async function insertBooking(
  backend: TestBackend,
  { seekerId, providerId, ...fields }: Fields & { seekerId: string; providerId: string },
): Promise<string> {
  return insertRow(backend, 'bookings', {
    listing_id: await insertListing(backend, providerId),
    seeker_id: seekerId,
    provider_id: providerId,
    start_date: '2026-01-01',
    amount: 1000,
    owner_payout: 1000,
    status: 'released',
    ...fields,
  });
}

/** A conversation about a new listing of the owner, opened by the seeker. */
export async function insertConversation(
  backend: TestBackend,
  ownerId: string,
  seekerId: string,
): Promise<string> {
  return insertRow(backend, 'conversations', {
    listing_id: await insertListing(backend, ownerId),
    seeker_id: seekerId,
    provider_id: ownerId,
  });
}
