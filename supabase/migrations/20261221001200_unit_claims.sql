-- A renter's statement that they took a listed place outside the booking flow. The renter files
-- it in their own name for an approved listing of someone else; the listing's owner confirms or
-- rejects it once. Only the two of them read it.

create table public.unit_claims (
  id uuid primary key default gen_random_uuid(),
  listing_id uuid not null references public.listings (id) on delete cascade,
  tenant_id uuid not null references public.users (id) on delete cascade,
  owner_id uuid not null references public.users (id) on delete cascade,
  status text not null default 'pending' check (status in ('pending', 'confirmed', 'rejected')),
  created_at timestamptz not null default now(),
  responded_at timestamptz,
  check (tenant_id <> owner_id)
);

-- One open (pending or confirmed) claim per renter and listing; a rejected one may be filed again.
create unique index unit_claims_one_open_per_tenant
  on public.unit_claims (listing_id, tenant_id) where status in ('pending', 'confirmed');
create index unit_claims_owner_pending
  on public.unit_claims (owner_id, created_at desc) where status = 'pending';

alter table public.unit_claims enable row level security;

-- The owner of a claim is the listing's, whatever the request says: filled in when it is left
-- out, refused when it names someone else. Answering stamps the time.
create function public.unit_claims_fill_owner() returns trigger
language plpgsql set search_path = '' as $$
declare
  v_owner uuid;
begin
  if tg_op = 'INSERT' then
    select provider_id into v_owner from public.listings where id = new.listing_id;
    if new.owner_id is null then
      new.owner_id := v_owner;
    elsif new.owner_id is distinct from v_owner then
      raise exception 'a claim names the owner of its listing' using errcode = '42501';
    end if;
  elsif new.status is distinct from old.status then
    new.responded_at := now();
  end if;
  return new;
end
$$;

create trigger unit_claims_fill_owner
  before insert or update on public.unit_claims
  for each row execute function public.unit_claims_fill_owner();

-- Whether the signed-in user may claim the listing now. The user is always the session's: the
-- first parameter is part of the call the app makes and is not read.
create function public.can_claim_unit(p_user_id uuid, p_listing_id uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select coalesce(
    (select auth.uid()) is not null
    and exists (
      select 1 from public.users u
      where u.id = (select auth.uid()) and u.account_status = 'active'
    )
    and exists (
      select 1 from public.listings l
      where l.id = p_listing_id
        and l.listing_status = 'approved'
        and l.provider_id <> (select auth.uid())
    )
    and not exists (
      select 1 from public.unit_claims c
      where c.listing_id = p_listing_id
        and c.tenant_id = (select auth.uid())
        and c.status in ('pending', 'confirmed')
    ),
    false
  )
$$;

revoke execute on function public.can_claim_unit(uuid, uuid) from public;
grant execute on function public.can_claim_unit(uuid, uuid) to anon, authenticated;

create policy "tenants and owners read their claims" on public.unit_claims
  for select to authenticated
  using (tenant_id = (select auth.uid()) or owner_id = (select auth.uid()));

create policy "renters claim listings they may claim" on public.unit_claims
  for insert to authenticated
  with check (
    tenant_id = (select auth.uid())
    and public.can_claim_unit(null, listing_id)
    and exists (select 1 from public.listings l where l.id = listing_id and l.provider_id = owner_id)
  );

-- An answer is given once: only a pending claim can change, and only to an answer.
create policy "owners answer pending claims" on public.unit_claims
  for update to authenticated
  using (owner_id = (select auth.uid()) and status = 'pending' and public.caller_account_active())
  with check (owner_id = (select auth.uid()) and status in ('confirmed', 'rejected'));

-- A claim starts pending with the server's time; the answer is its status alone.
revoke insert, update, delete, truncate on public.unit_claims from anon, authenticated;
grant insert (listing_id, tenant_id, owner_id) on public.unit_claims to authenticated;
grant update (status) on public.unit_claims to authenticated;
