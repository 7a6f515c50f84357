-- The shown price follows the owner's price. A change of the base price that does not name a
-- shown price of its own brings the shown price back to the base price on a published listing,
-- and clears it on any other, so that the next approval sets it from the new base price
-- (until now the first approval's price stayed through every later edit and approval).

create or replace function public.listings_guard_server_columns() returns trigger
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
  if tg_op = 'UPDATE'
     and new.base_price is distinct from old.base_price
     and new.display_price is not distinct from old.display_price then
    new.display_price := case when new.listing_status = 'approved' then new.base_price end;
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
