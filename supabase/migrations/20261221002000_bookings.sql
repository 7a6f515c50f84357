-- Bookings, their payment proofs and their contracts.
--
-- A booking is made, paid, cancelled, confirmed and disputed only through the procedures below;
-- the request roles may read the rows of their own deals and write none of them. The moves:
--
--   (none)           create_booking           renter  -> pending_payment (one bed held)
--   pending_payment  upload_payment_receipt   renter  -> pending_payment, a proof awaits review
--   pending_payment  cancel_pending_booking   renter  -> cancelled (the bed is free again)
--   pending_payment  accept_payment           staff   -> paid_held, the contract is written
--   pending_payment  reject_payment           staff   -> pending_payment, a new proof may follow
--   paid_held        confirm_booking_receipt  renter  -> confirmed
--   paid_held        open_dispute             renter  -> disputed
--   confirmed        release_booking_funds    staff   -> released (the parties may review)
--   any, with a contract: sign_contract / sign_contract_by_id, either party, once each
--
-- Any other move is refused. The owner of the listing makes no move on a booking but signing:
-- the money is the renter's until they confirm the place. Staff moves run as the service role
-- (an operator, the seed, the browser tests); a dispute is settled by staff on the rows.
--
-- The amount is the listing's price for one of its periods as renters see it (the display
-- price set at approval), taken when the booking is made; the platform takes no commission on
-- a booking (owners pay the listing fee), so the owner's payout is the whole amount. Neither is
-- ever read from the request.
--
-- Dates are calendar days (no time of day, no zone). "Today" is Cairo's, where the places are.

create table public.bookings (
  id uuid primary key default gen_random_uuid(),
  listing_id uuid not null references public.listings (id) on delete cascade,
  seeker_id uuid not null references public.users (id) on delete cascade,
  provider_id uuid not null references public.users (id) on delete cascade,
  period text,
  start_date date not null,
  end_date date,
  amount numeric(12, 2) not null check (amount >= 0),
  owner_payout numeric(12, 2) not null check (owner_payout >= 0),
  status text not null default 'pending_payment' check (
    status in ('pending_payment', 'paid_held', 'confirmed', 'released', 'cancelled', 'disputed')
  ),
  -- The latest proof; its foreign key is added once payments exists.
  payment_id uuid,
  contract_id uuid,
  cancel_reason text check (char_length(cancel_reason) <= 2000),
  dispute_comment text check (char_length(dispute_comment) <= 2000),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check (seeker_id <> provider_id),
  check (end_date is null or end_date >= start_date)
);

create index bookings_seeker_by_created on public.bookings (seeker_id, created_at desc);
create index bookings_provider_by_created on public.bookings (provider_id, created_at desc);
create index bookings_listing on public.bookings (listing_id);

create table public.payments (
  id uuid primary key default gen_random_uuid(),
  booking_id uuid not null references public.bookings (id) on delete cascade,
  payer_id uuid not null references public.users (id) on delete cascade,
  method text not null check (method in ('vodafone_cash', 'instapay', 'fawry', 'card')),
  -- An object name in payment-receipts, for the three transfer methods.
  receipt_url text unique,
  -- The card payment's reference, for "card".
  provider_transaction_id text check (char_length(provider_transaction_id) <= 100),
  amount numeric(12, 2) not null,
  status text not null default 'pending'
    check (status in ('pending', 'accepted', 'rejected', 'cancelled')),
  reject_reason text,
  created_at timestamptz not null default now(),
  reviewed_at timestamptz,
  check ((method = 'card') = (receipt_url is null)),
  check ((method = 'card') = (provider_transaction_id is not null))
);

-- At most one proof of a booking waits for review at a time.
create unique index payments_one_pending_per_booking
  on public.payments (booking_id) where status = 'pending';

create table public.contracts (
  id uuid primary key default gen_random_uuid(),
  booking_id uuid unique references public.bookings (id) on delete cascade,
  claim_id uuid unique references public.unit_claims (id) on delete cascade,
  owner_id uuid not null references public.users (id) on delete cascade,
  tenant_id uuid not null references public.users (id) on delete cascade,
  -- The agreed terms, frozen when the contract is written.
  terms_snapshot jsonb not null default '{}' check (jsonb_typeof(terms_snapshot) = 'object'),
  owner_signed boolean not null default false,
  tenant_signed boolean not null default false,
  owner_signed_at timestamptz,
  tenant_signed_at timestamptz,
  created_at timestamptz not null default now(),
  check (num_nonnulls(booking_id, claim_id) = 1),
  check (owner_id <> tenant_id)
);

alter table public.bookings
  add constraint bookings_payment_id_fkey
    foreign key (payment_id) references public.payments (id) on delete set null,
  add constraint bookings_contract_id_fkey
    foreign key (contract_id) references public.contracts (id) on delete set null;

create index contracts_owner_by_created on public.contracts (owner_id, created_at desc);
create index contracts_tenant_by_created on public.contracts (tenant_id, created_at desc);

alter table public.bookings enable row level security;
alter table public.payments enable row level security;
alter table public.contracts enable row level security;

create policy "parties read their bookings" on public.bookings
  for select to authenticated
  using (seeker_id = (select auth.uid()) or provider_id = (select auth.uid()));

-- The owner sees that a proof is waiting or was refused; the receipt itself stays in the
-- renter's folder, which only the renter (and staff) can open.
create policy "parties read the payments of their bookings" on public.payments
  for select to authenticated
  using (
    payer_id = (select auth.uid())
    or exists (
      select 1 from public.bookings b
      where b.id = booking_id and b.provider_id = (select auth.uid())
    )
  );

create policy "parties read their contracts" on public.contracts
  for select to authenticated
  using (owner_id = (select auth.uid()) or tenant_id = (select auth.uid()));

revoke insert, update, delete, truncate on public.bookings from anon, authenticated;
revoke insert, update, delete, truncate on public.payments from anon, authenticated;
revoke insert, update, delete, truncate on public.contracts from anon, authenticated;

-- Receipts: private, each renter writes and reads only their own folder. A receipt named by a
-- payment is evidence and stays; one that no payment names (a failed submit) may be removed.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values (
  'payment-receipts', 'payment-receipts', false, 5242880,
  array['image/jpeg', 'image/png', 'image/webp']
)
on conflict (id) do nothing;

create policy "renters upload receipts into their own folder" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'payment-receipts'
    and private.is_own_object_name(name, (select auth.uid()))
    and public.caller_account_active()
  );

create policy "renters read their own receipts" on storage.objects
  for select to authenticated
  using (
    bucket_id = 'payment-receipts'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "renters remove receipts no payment names" on storage.objects
  for delete to authenticated
  using (
    bucket_id = 'payment-receipts'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and not exists (select 1 from public.payments p where p.receipt_url = name)
  );

-- The booking of the call, locked, when the caller is its renter on an active account.
create function private.renters_booking(p_booking_id uuid) returns public.bookings
language plpgsql security definer set search_path = '' as $$
declare
  v_booking public.bookings;
begin
  if auth.uid() is null then
    raise exception 'no signed-in user' using errcode = '42501';
  end if;
  select * into v_booking from public.bookings where id = p_booking_id for update;
  if not found or v_booking.seeker_id <> auth.uid() then
    -- The owner is told the same as a stranger: only the renter moves a booking.
    raise exception 'الحجز غير موجود أو ليس من حقك تعديله';
  end if;
  if not public.caller_account_active() then
    raise exception 'حسابك غير نشط';
  end if;
  return v_booking;
end
$$;

revoke execute on function private.renters_booking(uuid) from public, anon, authenticated;

create function private.cairo_today() returns date
language sql stable set search_path = '' as $$
  select (now() at time zone 'Africa/Cairo')::date
$$;

revoke execute on function private.cairo_today() from public, anon, authenticated;

create function public.create_booking(
  p_listing_id uuid,
  p_start_date date,
  p_end_date date default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_uid uuid := auth.uid();
  v_listing public.listings;
  v_booking public.bookings;
  v_today date := private.cairo_today();
begin
  if v_uid is null then
    raise exception 'no signed-in user' using errcode = '42501';
  end if;
  if not public.caller_verified_and_active() then
    raise exception 'لازم توثّق هويتك قبل الحجز';
  end if;
  if p_start_date is null or p_start_date < v_today then
    raise exception 'تاريخ البداية لازم يكون النهاردة أو بعده';
  end if;
  if p_start_date > v_today + 365 then
    raise exception 'تاريخ البداية لازم يكون خلال سنة من النهاردة';
  end if;
  if p_end_date is not null and p_end_date < p_start_date then
    raise exception 'تاريخ النهاية لازم يكون بعد تاريخ البداية';
  end if;
  if p_end_date is not null and p_end_date > p_start_date + 3650 then
    raise exception 'مدة الحجز أطول من المسموح';
  end if;

  -- Locked so that two renters cannot take the last bed at once.
  select * into v_listing from public.listings where id = p_listing_id for update;
  if not found or v_listing.listing_status <> 'approved' then
    raise exception 'الإعلان غير متاح للحجز';
  end if;
  if v_listing.provider_id = v_uid then
    raise exception 'لا يمكنك حجز إعلانك';
  end if;
  if v_listing.beds_available < 1 then
    raise exception 'لا توجد أماكن متاحة في هذا الإعلان';
  end if;
  if exists (
    select 1 from public.bookings b
    where b.listing_id = p_listing_id and b.seeker_id = v_uid
      and b.status in ('pending_payment', 'paid_held', 'confirmed', 'disputed')
  ) then
    raise exception 'عندك حجز قائم على هذا الإعلان';
  end if;

  update public.listings set beds_available = beds_available - 1 where id = p_listing_id;

  insert into public.bookings
    (listing_id, seeker_id, provider_id, period, start_date, end_date, amount, owner_payout)
  values (
    p_listing_id, v_uid, v_listing.provider_id, v_listing.price_period, p_start_date, p_end_date,
    coalesce(v_listing.display_price, v_listing.base_price),
    coalesce(v_listing.display_price, v_listing.base_price)
  )
  returning * into v_booking;
  return to_jsonb(v_booking);
end
$$;

-- A proof for a booking waiting for payment: a receipt in the renter's own folder for the
-- transfer methods, a transaction id for a card; only the proof of the chosen method.
create function public.upload_payment_receipt(
  p_booking_id uuid,
  p_method text,
  p_receipt_url text default null,
  p_provider_transaction_id text default null
) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_booking public.bookings := private.renters_booking(p_booking_id);
  v_receipt text := nullif(btrim(coalesce(p_receipt_url, '')), '');
  v_transaction text := nullif(btrim(coalesce(p_provider_transaction_id, '')), '');
  v_payment uuid;
begin
  if v_booking.status <> 'pending_payment' then
    raise exception 'الحجز ده مش بانتظار الدفع';
  end if;
  if exists (
    select 1 from public.payments
    where booking_id = p_booking_id and status = 'pending'
  ) then
    raise exception 'فيه إثبات دفع قيد المراجعة بالفعل';
  end if;
  if p_method is null or p_method not in ('vodafone_cash', 'instapay', 'fawry', 'card') then
    raise exception 'طريقة الدفع غير معروفة';
  end if;
  if p_method = 'card' then
    if v_transaction is null then
      raise exception 'من فضلك اكتب رقم العملية';
    end if;
    if v_receipt is not null then
      raise exception 'الدفع بالفيزا محتاج رقم العملية بس';
    end if;
    if char_length(v_transaction) > 100 then
      raise exception 'رقم العملية طويل جدًا';
    end if;
  else
    if v_transaction is not null then
      raise exception 'طريقة الدفع دي محتاجة صورة الإيصال بس';
    end if;
    if not private.is_own_object_name(v_receipt, auth.uid())
       or not exists (
         select 1 from storage.objects
         where bucket_id = 'payment-receipts' and name = v_receipt
       ) then
      raise exception 'صورة الإيصال غير موجودة، ارفعها مرة أخرى';
    end if;
    if exists (select 1 from public.payments where receipt_url = v_receipt) then
      raise exception 'صورة الإيصال دي مستخدمة قبل كده';
    end if;
  end if;

  insert into public.payments
    (booking_id, payer_id, method, receipt_url, provider_transaction_id, amount)
  values (p_booking_id, auth.uid(), p_method, v_receipt, v_transaction, v_booking.amount)
  returning id into v_payment;
  update public.bookings set payment_id = v_payment, updated_at = now() where id = p_booking_id;
end
$$;

-- The renter lets an unpaid booking go; a proof still under review goes with it (staff refund
-- whatever was sent), and the bed is free again.
create function public.cancel_pending_booking(p_booking_id uuid, p_reason text default null)
returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_booking public.bookings := private.renters_booking(p_booking_id);
begin
  if v_booking.status <> 'pending_payment' then
    raise exception 'لا يمكن إلغاء الحجز بعد الدفع';
  end if;
  update public.payments set status = 'cancelled', reviewed_at = now()
  where booking_id = p_booking_id and status = 'pending';
  update public.bookings
  set status = 'cancelled', cancel_reason = left(nullif(btrim(coalesce(p_reason, '')), ''), 2000),
      updated_at = now()
  where id = p_booking_id;
  update public.listings set beds_available = least(beds_available + 1, beds_total)
  where id = v_booking.listing_id;
end
$$;

create function public.confirm_booking_receipt(p_booking_id uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_booking public.bookings := private.renters_booking(p_booking_id);
begin
  if v_booking.status <> 'paid_held' then
    raise exception 'تأكيد الاستلام متاح بعد قبول الدفع فقط';
  end if;
  update public.bookings set status = 'confirmed', updated_at = now() where id = p_booking_id;
end
$$;

create function public.open_dispute(p_booking_id uuid, p_comment text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_booking public.bookings := private.renters_booking(p_booking_id);
  v_comment text := nullif(btrim(coalesce(p_comment, '')), '');
begin
  if v_booking.status <> 'paid_held' then
    raise exception 'الإبلاغ عن مشكلة متاح بعد قبول الدفع وقبل تأكيد الاستلام';
  end if;
  if v_comment is null then
    raise exception 'من فضلك وضّح المشكلة';
  end if;
  if char_length(v_comment) > 2000 then
    raise exception 'وصف المشكلة طويل جدًا';
  end if;
  update public.bookings set status = 'disputed', dispute_comment = v_comment, updated_at = now()
  where id = p_booking_id;
end
$$;

-- A party signs once; the other party's signature is theirs alone.
create function private.sign_locked_contract(v_contract public.contracts) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'no signed-in user' using errcode = '42501';
  end if;
  if v_contract.id is null or v_uid not in (v_contract.owner_id, v_contract.tenant_id) then
    raise exception 'العقد غير موجود أو لست طرفًا فيه';
  end if;
  if not public.caller_account_active() then
    raise exception 'حسابك غير نشط';
  end if;
  if (v_uid = v_contract.owner_id and v_contract.owner_signed)
     or (v_uid = v_contract.tenant_id and v_contract.tenant_signed) then
    raise exception 'أنت وقّعت العقد بالفعل';
  end if;
  if v_uid = v_contract.owner_id then
    update public.contracts set owner_signed = true, owner_signed_at = now()
    where id = v_contract.id;
  else
    update public.contracts set tenant_signed = true, tenant_signed_at = now()
    where id = v_contract.id;
  end if;
end
$$;

revoke execute on function private.sign_locked_contract(public.contracts)
  from public, anon, authenticated;

create function public.sign_contract(p_booking_id uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_contract public.contracts;
begin
  select * into v_contract from public.contracts where booking_id = p_booking_id for update;
  perform private.sign_locked_contract(v_contract);
end
$$;

create function public.sign_contract_by_id(p_contract_id uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_contract public.contracts;
begin
  select * into v_contract from public.contracts where id = p_contract_id for update;
  perform private.sign_locked_contract(v_contract);
end
$$;

-- Staff: the proof waiting for review is accepted; the money is held by the platform and the
-- contract is written from the booking and its listing as they stand now.
create function public.accept_payment(p_payment_id uuid) returns uuid
language plpgsql security definer set search_path = '' as $$
declare
  v_payment public.payments;
  v_booking public.bookings;
  v_title text;
  v_contract uuid;
begin
  select * into v_payment from public.payments where id = p_payment_id for update;
  if not found or v_payment.status <> 'pending' then
    raise exception 'no payment proof % waiting for review', p_payment_id using errcode = '55000';
  end if;
  select * into v_booking from public.bookings where id = v_payment.booking_id for update;
  if v_booking.status <> 'pending_payment' then
    raise exception 'booking % is %, not waiting for payment', v_booking.id, v_booking.status
      using errcode = '55000';
  end if;
  select title into v_title from public.listings where id = v_booking.listing_id;

  update public.payments set status = 'accepted', reviewed_at = now() where id = p_payment_id;
  insert into public.contracts (booking_id, owner_id, tenant_id, terms_snapshot)
  values (
    v_booking.id, v_booking.provider_id, v_booking.seeker_id,
    jsonb_build_object(
      'listing_title', coalesce(v_title, ''),
      'amount', v_booking.amount,
      'period', v_booking.period,
      'start_date', v_booking.start_date::text,
      'end_date', v_booking.end_date::text
    )
  )
  returning id into v_contract;
  update public.bookings
  set status = 'paid_held', contract_id = v_contract, updated_at = now()
  where id = v_booking.id;
  return v_contract;
end
$$;

-- Staff: the proof is refused with a reason; the booking keeps waiting for a new one.
create function public.reject_payment(p_payment_id uuid, p_reason text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_payment public.payments;
begin
  select * into v_payment from public.payments where id = p_payment_id for update;
  if not found or v_payment.status <> 'pending' then
    raise exception 'no payment proof % waiting for review', p_payment_id using errcode = '55000';
  end if;
  update public.payments
  set status = 'rejected', reject_reason = nullif(btrim(coalesce(p_reason, '')), ''),
      reviewed_at = now()
  where id = p_payment_id;
end
$$;

-- Staff: after the renter confirmed the place, the held money goes to the owner.
create function public.release_booking_funds(p_booking_id uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_status text;
begin
  select status into v_status from public.bookings where id = p_booking_id for update;
  if not found or v_status <> 'confirmed' then
    raise exception 'booking % is %, not confirmed', p_booking_id, coalesce(v_status, 'missing')
      using errcode = '55000';
  end if;
  update public.bookings set status = 'released', updated_at = now() where id = p_booking_id;
end
$$;

revoke execute on function public.create_booking(uuid, date, date) from public, anon;
revoke execute on function public.upload_payment_receipt(uuid, text, text, text) from public, anon;
revoke execute on function public.cancel_pending_booking(uuid, text) from public, anon;
revoke execute on function public.confirm_booking_receipt(uuid) from public, anon;
revoke execute on function public.open_dispute(uuid, text) from public, anon;
revoke execute on function public.sign_contract(uuid) from public, anon;
revoke execute on function public.sign_contract_by_id(uuid) from public, anon;
grant execute on function public.create_booking(uuid, date, date) to authenticated;
grant execute on function public.upload_payment_receipt(uuid, text, text, text) to authenticated;
grant execute on function public.cancel_pending_booking(uuid, text) to authenticated;
grant execute on function public.confirm_booking_receipt(uuid) to authenticated;
grant execute on function public.open_dispute(uuid, text) to authenticated;
grant execute on function public.sign_contract(uuid) to authenticated;
grant execute on function public.sign_contract_by_id(uuid) to authenticated;

revoke execute on function public.accept_payment(uuid) from public, anon, authenticated;
revoke execute on function public.reject_payment(uuid, text) from public, anon, authenticated;
revoke execute on function public.release_booking_funds(uuid) from public, anon, authenticated;
grant execute on function public.accept_payment(uuid) to service_role;
grant execute on function public.reject_payment(uuid, text) to service_role;
grant execute on function public.release_booking_funds(uuid) to service_role;

-- Reviews: besides the claims, each party of a released booking rates the other party once
-- (one review per booking and target). The booking subquery sees the bookings' row rules.
alter policy "reviewers rate the other party of their deal" on public.reviews
  with check (
    reviewer_id = (select auth.uid())
    and public.caller_account_active()
    and (
      (
        claim_id is not null
        and target = 'tenant'
        and exists (
          select 1 from public.unit_claims c
          where c.id = claim_id
            and c.status = 'confirmed'
            and c.owner_id = reviewer_id
            and c.tenant_id = target_id
        )
      )
      or (
        booking_id is not null
        and claim_id is null
        and exists (
          select 1 from public.bookings b
          where b.id = booking_id
            and b.status = 'released'
            and (
              (target = 'owner' and b.seeker_id = reviewer_id and b.provider_id = target_id)
              or (target = 'tenant' and b.provider_id = reviewer_id and b.seeker_id = target_id)
            )
        )
      )
    )
  );
