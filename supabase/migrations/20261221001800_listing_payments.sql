-- The payment details of a listing (the sender's wallet number and the address of the transfer's
-- proof) belong to its owner and the staff, yet everyone reads the listings row once it is
-- approved. They now live in listing_payments, which only the listing's owner reads (staff read
-- it through the service role). The app still sends them with the listing, as before: a trigger
-- moves them out before the row is written, so the two listings columns stay empty.
--
-- Moving them out, rather than withholding the two columns through column grants, keeps every
-- read and write of the app as it is on both backends: without the table-wide grant any
-- `select=*`, and any write that returns the whole row (the local backend returns it), fails
-- for the request roles.

create table public.listing_payments (
  -- Deferred: the row is written by the listing's own insert trigger, before the listing exists.
  listing_id uuid primary key
    references public.listings (id) on delete cascade deferrable initially deferred,
  payment_proof_url text,
  payment_sender_number text,
  updated_at timestamptz not null default now()
);

alter table public.listing_payments enable row level security;

create policy "owners read the payment details of their listings" on public.listing_payments
  for select to authenticated
  using (
    exists (
      select 1 from public.listings l
      where l.id = listing_id and l.provider_id = (select auth.uid())
    )
  );

revoke insert, update, delete, truncate on public.listing_payments from anon, authenticated;

-- A detail not sent keeps the one recorded before.
create function private.keep_listing_payment_private() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if new.payment_proof_url is not null or new.payment_sender_number is not null then
    insert into public.listing_payments as p
      (listing_id, payment_proof_url, payment_sender_number)
    values (new.id, new.payment_proof_url, new.payment_sender_number)
    on conflict (listing_id) do update
      set payment_proof_url = coalesce(excluded.payment_proof_url, p.payment_proof_url),
          payment_sender_number = coalesce(excluded.payment_sender_number, p.payment_sender_number),
          updated_at = now();
    new.payment_proof_url := null;
    new.payment_sender_number := null;
  end if;
  return new;
end
$$;

revoke execute on function private.keep_listing_payment_private() from public;

insert into public.listing_payments (listing_id, payment_proof_url, payment_sender_number)
select id, payment_proof_url, payment_sender_number
from public.listings
where payment_proof_url is not null or payment_sender_number is not null;

update public.listings
set payment_proof_url = null, payment_sender_number = null
where payment_proof_url is not null or payment_sender_number is not null;

create trigger listings_keep_payment_private
  before insert or update on public.listings
  for each row execute function private.keep_listing_payment_private();

alter table public.listings
  add constraint listings_payment_details_elsewhere
  check (payment_proof_url is null and payment_sender_number is null);

-- The proofs sit in the photo bucket, whose addresses are public; listing the bucket would give
-- anyone every proof's address. Reading the objects' rows (listing, info) is the owner's alone:
-- public downloads do not depend on it.
drop policy "everyone reads listing photos" on storage.objects;

create policy "owners read the objects of their photo folder" on storage.objects
  for select to authenticated
  using (
    bucket_id = 'listing-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );
