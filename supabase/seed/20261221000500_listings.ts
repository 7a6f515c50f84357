/*
 * Fills the database from listings_demo.json in dependency order: owners and areas first, then
 * listings, which need both ids, then one renter's favourites and saved searches. The JSON entries
 * refer to each other by key or title, so maps carry each key or title to the id its insert
 * returned. Photos are drawn and uploaded just before the listing that shows them, and their
 * public URLs are stored in its row. A failed call or an unresolved reference throws and stops the
 * seed.
 */
import type { SeedContext } from '../../local-backend/src/server';
import { drawListingPhoto, photoVariants } from '../../scripts/draw_listing_photos.mjs';
import { demoPassword } from './support/demo_password';
import data from './listings_demo.json';

type Owner = (typeof data.owners)[keyof typeof data.owners];
type Listing = (typeof data.listings)[number];

const bucket = 'listing-photos';
const day = 24 * 60 * 60 * 1000;

/** The shown price: the owner's price with the service's margin, to the nearest 50 pounds. */
function shownPrice(basePrice: number): number {
  // A base price of 1300 gives 1365 with the margin, 27.3 steps of 50, rounded to 27, so 1350 is
  // shown.
  return Math.round((basePrice * 1.05) / 50) * 50;
}

/** A fixed scatter around the area's centre, so that listings of one area do not overlap. */
function near(centre: number, index: number, salt: number): number {
  // The remainder runs from 0 to 16, so the shift is -8 to 8 steps of 0.0007 degrees. Index 0 with
  // salt 7 gives 7 - 8 = -1 step, and with salt 11 it gives +3. Different salts for latitude and
  // longitude keep the points off one diagonal; the pair of shifts repeats after 17 listings.
  return Number((centre + ((((index + 1) * salt) % 17) - 8) * 0.0007).toFixed(6));
}

async function createOwner(ctx: SeedContext, owner: Owner): Promise<string> {
  const { data: created, error } = await ctx.admin.auth.admin.createUser({
    email: owner.email,
    password: demoPassword(),
    email_confirm: true,
    user_metadata: { name: owner.name, phone: owner.phone, is_provider: true, is_seeker: false },
  });
  if (error) throw error;
  // This updates the profile row that carries the new account's id, so the account must be created
  // first.
  await ctx.query(
    `update public.users
     set gender = $2, is_provider = true, is_seeker = false, profile_completed = true,
         kyc_status = 'verified', national_id = $3
     where id = $1`,
    [created.user.id, owner.gender, owner.national_id],
  );
  return created.user.id;
}

/** Uploads each drawing an owner's listings use once, under the owner's folder. */
function photoStore(ctx: SeedContext) {
  // The cache lives as long as the returned function, so one photoStore call has to serve the
  // whole seed. Its key holds the owner id: two owners with the same type and variant each get
  // their own file.
  const urls = new Map<string, string>();
  return async (ownerId: string, type: string, variant: number): Promise<string> => {
    const name = `${ownerId}/listing_seed_${type}_${variant}.png`;
    const known = urls.get(name);
    if (known) return known;
    const { error } = await ctx.admin.storage
      .from(bucket)
      .upload(name, drawListingPhoto(type, variant), {
        contentType: 'image/png',
        cacheControl: '3600',
        upsert: true,
      });
    if (error) throw error;
    const url = ctx.admin.storage.from(bucket).getPublicUrl(name).data.publicUrl;
    // Stored only after a successful upload. Callers await one photo at a time; parallel calls for
    // the same name would both miss the cache and upload twice.
    urls.set(name, url);
    return url;
  };
}

async function insertListing(
  ctx: SeedContext,
  listing: Listing,
  index: number,
  ownerId: string,
  area: { id: string; lat: number; lng: number },
  photos: string[],
): Promise<string> {
  const now = Date.now();
  const approved = listing.status === 'approved';
  // Takes up to 11 hours more off the age, so that neighbouring listings of equal age get
  // different times. Index 14 with an age of 3 days gives 3 days and 2 hours ago.
  const published = now - listing.age_days * day - (index % 12) * 60 * 60 * 1000;
  // The value list must keep the order of the column list. Pending and rejected listings have no
  // display_price, and only approved, rented and expired ones have a published_at. The creation
  // time is a day before the computed publishing time, even where the latter is stored as null.
  const [row] = await ctx.query(
    `insert into public.listings (
       provider_id, area_id, title, description, type, price_period, base_price, display_price,
       target_segment, gender_lock, beds_total, beds_available, amenities, photos, lat, lng,
       listing_status, rejection_reason, published_at, created_at)
     values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18,
             $19, $20)
     returning id`,
    [
      ownerId,
      area.id,
      listing.title,
      listing.description,
      listing.type,
      listing.price_period,
      listing.base_price,
      listing.status === 'pending' || listing.status === 'rejected'
        ? null
        : shownPrice(listing.base_price),
      listing.target_segment,
      listing.gender_lock,
      listing.beds_total,
      listing.beds_available,
      listing.amenities,
      photos,
      listing.coordinates ? near(area.lat, index, 7) : null,
      listing.coordinates ? near(area.lng, index, 11) : null,
      listing.status,
      listing.rejection_reason,
      approved || listing.status === 'rented' || listing.status === 'expired'
        ? new Date(published).toISOString()
        : null,
      new Date(published - day).toISOString(),
    ],
  );
  return row!.id as string;
}

/** Areas, landlords, their listings with photos, and one renter's favourites and searches. */
export default async function seed(ctx: SeedContext): Promise<void> {
  const ownerIds = new Map<string, string>();
  for (const [key, owner] of Object.entries(data.owners)) {
    ownerIds.set(key, await createOwner(ctx, owner));
  }

  const areas = new Map<string, { id: string; lat: number; lng: number }>();
  for (const [key, area] of Object.entries(data.areas)) {
    const [row] = await ctx.query(
      `insert into public.areas (
         governorate, city, area_name, near_university, is_newly_added, latitude, longitude)
       values ($1, $2, $3, $4, $5, $6, $7) returning id`,
      [
        area.governorate,
        area.city,
        area.area_name,
        area.near_university,
        area.is_newly_added,
        area.lat,
        area.lng,
      ],
    );
    areas.set(key, { id: row!.id as string, lat: area.lat, lng: area.lng });
  }

  const photo = photoStore(ctx);
  const listingIds = new Map<string, string>();
  for (const [index, listing] of data.listings.entries()) {
    const ownerId = ownerIds.get(listing.owner);
    const area = areas.get(listing.area);
    // Checked before the photos are uploaded, so a bad key in the JSON leaves no files behind for
    // that listing.
    if (!ownerId || !area)
      throw new Error(`listings_demo.json: ${listing.title} has no owner or area`);
    // Approved listings get three photos, except those at index 3, 7, 11 and so on, which get two;
    // any other status gets one.
    const count = listing.status !== 'approved' ? 1 : index % 4 === 3 ? 2 : 3;
    const photos: string[] = [];
    for (let k = 0; k < count; k++) {
      // Starting at the listing's index varies the first photo from one listing to the next: index
      // 5 asks for variants 5, 6 and 7, wrapped at photoVariants.
      photos.push(await photo(ownerId, listing.type, (index + k) % photoVariants));
    }
    // Favourites look listings up by title, so titles must be unique in the JSON: a repeated one
    // would keep only the later id.
    listingIds.set(listing.title, await insertListing(ctx, listing, index, ownerId, area, photos));
  }

  // This account must already exist, as the seed creates accounts for owners only.
  const [renter] = await ctx.query('select id from public.users where email = $1', [
    data.favoritesOf,
  ]);
  if (!renter) throw new Error(`listings_demo.json: no demo user ${data.favoritesOf}`);
  const now = Date.now();
  // The first favourite is the newest, at 5 hours ago, and each following one is 5 hours older.
  for (const [index, title] of data.favorites.entries()) {
    const listingId = listingIds.get(title);
    if (!listingId) throw new Error(`listings_demo.json: no listing titled ${title}`);
    await ctx.query(
      'insert into public.favorites (seeker_id, listing_id, created_at) values ($1, $2, $3)',
      [renter.id, listingId, new Date(now - (index + 1) * 5 * 60 * 60 * 1000).toISOString()],
    );
  }
  // An area key missing from the map fails on the non-null assertion's .id. An entry may leave out
  // min_price, which is then stored as null.
  for (const [index, search] of data.savedSearches.entries()) {
    await ctx.query(
      `insert into public.saved_searches (user_id, area_id, min_price, max_price, created_at)
       values ($1, $2, $3, $4, $5)`,
      [
        renter.id,
        areas.get(search.area)!.id,
        'min_price' in search ? search.min_price : null,
        search.max_price,
        new Date(now - (index + 1) * day).toISOString(),
      ],
    );
  }
}
