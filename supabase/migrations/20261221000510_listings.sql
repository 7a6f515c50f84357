-- Areas and listings. Everyone, signed in or not, reads the active areas and the approved
-- listings; an owner also reads their own listings in every status. An owner chooses what a
-- listing says; its moderation (status, shown price, publication, rejection) is the server's.

create table public.areas (
  id uuid primary key default gen_random_uuid(),
  governorate text not null,
  city text not null,
  area_name text not null,
  near_university text,
  is_active boolean not null default true,
  is_newly_added boolean not null default false,
  created_at timestamptz not null default now()
);

create index areas_place_order on public.areas (governorate desc, city desc, area_name desc);

alter table public.areas enable row level security;

create policy "everyone reads active areas" on public.areas
  for select to anon, authenticated using (is_active);

-- Areas are curated by the service.
revoke insert, update, delete, truncate on public.areas from anon, authenticated;

create table public.listings (
  id uuid primary key default gen_random_uuid(),
  provider_id uuid not null references public.users (id) on delete cascade,
  area_id uuid references public.areas (id) on delete set null,
  title text not null default '' check (char_length(title) <= 200),
  description text check (char_length(description) <= 5000),
  type text not null default 'room' check (
    type in ('room', 'bed', 'full_apartment', 'studio', 'duplex', 'villa', 'roof', 'ground_floor')
  ),
  price_period text not null default 'monthly' check (
    price_period in ('daily', 'weekly', 'monthly', 'termly', 'yearly', 'half_yearly')
  ),
  base_price numeric(12, 2) not null default 0 check (base_price >= 0),
  -- The price renters see, set by the server when it approves the listing.
  display_price numeric(12, 2) check (display_price >= 0),
  target_segment text check (target_segment in ('male', 'female', 'family', 'any')),
  gender_lock text not null default 'na' check (gender_lock in ('female', 'male', 'na')),
  beds_total integer not null default 1 check (beds_total >= 1),
  beds_available integer not null default 0,
  amenities text[] not null default '{}',
  photos text[] not null default '{}',
  lat double precision check (lat between -90 and 90),
  lng double precision check (lng between -180 and 180),
  -- A place the owner typed because the area list lacked it.
  requested_governorate text,
  requested_city text,
  requested_area_name text,
  payment_proof_url text,
  payment_sender_number text,
  listing_status text not null default 'pending' check (
    listing_status in ('pending', 'approved', 'rejected', 'rented', 'expired')
  ),
  rejection_reason text,
  published_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check (beds_available between 0 and beds_total)
);

-- The feeds: approved listings by creation and by publication, an owner's listings, and the
-- listings of the areas a search matched.
create index listings_approved_by_created
  on public.listings (created_at desc nulls last) where listing_status = 'approved';
create index listings_approved_by_published
  on public.listings (published_at desc nulls last) where listing_status = 'approved';
create index listings_provider_by_created on public.listings (provider_id, created_at desc);
create index listings_area on public.listings (area_id);

alter table public.listings enable row level security;

create policy "everyone reads approved listings" on public.listings
  for select to anon, authenticated using (listing_status = 'approved');

create policy "owners read their own listings" on public.listings
  for select to authenticated using (provider_id = (select auth.uid()));

create policy "owners add their own listings" on public.listings
  for insert to authenticated with check (provider_id = (select auth.uid()));

-- Once approved, a listing is no longer the owner's to edit or delete.
create policy "owners change listings under review" on public.listings
  for update to authenticated
  using (provider_id = (select auth.uid()) and listing_status in ('pending', 'rejected'))
  with check (provider_id = (select auth.uid()));

create policy "owners delete listings under review" on public.listings
  for delete to authenticated
  using (provider_id = (select auth.uid()) and listing_status in ('pending', 'rejected'));

revoke truncate on public.listings from anon, authenticated;

-- A request of the app runs as anon or authenticated; the server's procedures and the service
-- run as other roles. A new listing from the app always starts under review, whatever the
-- request says; an update from the app that touches a column outside the owner's list is
-- refused, so a column added later is the server's until it is named here.
create function public.listings_guard_server_columns() returns trigger
language plpgsql set search_path = '' as $$
declare
  chosen_by_owner constant text[] := array[
    'title', 'description', 'type', 'price_period', 'base_price', 'target_segment',
    'gender_lock', 'beds_total', 'beds_available', 'amenities', 'photos', 'area_id', 'lat',
    'lng', 'requested_governorate', 'requested_city', 'requested_area_name',
    'payment_proof_url', 'payment_sender_number', 'updated_at'
  ];
begin
  if current_user in ('anon', 'authenticated') then
    if tg_op = 'INSERT' then
      new.listing_status := 'pending';
      new.display_price := null;
      new.rejection_reason := null;
      new.published_at := null;
      new.created_at := now();
    elsif (to_jsonb(new) - chosen_by_owner) is distinct from (to_jsonb(old) - chosen_by_owner) then
      raise exception 'only the server may change this column of listings'
        using errcode = '42501';
    end if;
  end if;
  -- Approval publishes the listing; without a price of its own it shows the owner's.
  if new.listing_status = 'approved'
     and (tg_op = 'INSERT' or old.listing_status is distinct from 'approved') then
    new.display_price := coalesce(new.display_price, new.base_price);
    if tg_op = 'INSERT' then
      new.published_at := coalesce(new.published_at, now());
    elsif new.published_at is not distinct from old.published_at then
      new.published_at := now();
    end if;
  end if;
  if tg_op = 'UPDATE' then
    new.updated_at := now();
  end if;
  return new;
end
$$;

create trigger listings_guard_server_columns
  before insert or update on public.listings
  for each row execute function public.listings_guard_server_columns();

-- Sends the caller's rejected or expired listing back for review. The messages reach the user
-- as they are.
create function public.resubmit_listing(p_listing_id uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_status text;
begin
  select listing_status into v_status
  from public.listings
  where id = p_listing_id and provider_id = auth.uid()
  for update;
  if not found then
    raise exception 'الإعلان ده مش موجود أو مش من إعلاناتك';
  end if;
  if v_status not in ('rejected', 'expired') then
    raise exception 'إعادة التقديم متاحة بس للإعلانات المرفوضة أو المنتهية';
  end if;
  update public.listings
  set listing_status = 'pending', rejection_reason = null
  where id = p_listing_id;
end
$$;

revoke execute on function public.resubmit_listing(uuid) from public, anon;
grant execute on function public.resubmit_listing(uuid) to authenticated;

-- Listing photos: public addresses for everyone; each owner writes only under a folder named
-- after their user id.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values (
  'listing-photos', 'listing-photos', true, 5242880,
  array['image/jpeg', 'image/png', 'image/webp']
)
on conflict (id) do nothing;

create policy "everyone reads listing photos" on storage.objects
  for select to anon, authenticated using (bucket_id = 'listing-photos');

create policy "owners upload listing photos to their folder" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'listing-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "owners replace listing photos in their folder" on storage.objects
  for update to authenticated
  using (
    bucket_id = 'listing-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  )
  with check (
    bucket_id = 'listing-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "owners delete listing photos in their folder" on storage.objects
  for delete to authenticated
  using (
    bucket_id = 'listing-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );
