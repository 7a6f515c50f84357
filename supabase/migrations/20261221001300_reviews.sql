-- Reviews of the other party of a deal, read by everyone. A review about an owner belongs to a
-- booking; a review about a tenant may instead belong to a claim the owner confirmed. Each user's
-- average rating and count are kept from the reviews about them.

create table public.reviews (
  id uuid primary key default gen_random_uuid(),
  -- The bookings table points here once it exists.
  booking_id uuid,
  claim_id uuid references public.unit_claims (id) on delete cascade,
  reviewer_id uuid not null references public.users (id) on delete cascade,
  target text not null check (target in ('owner', 'tenant')),
  target_id uuid not null references public.users (id) on delete cascade,
  rating integer not null check (rating between 1 and 5),
  comment text check (char_length(comment) <= 2000),
  created_at timestamptz not null default now(),
  check (num_nonnulls(booking_id, claim_id) = 1),
  -- The app reads reviews of owners with their booking; a claim only ever rates the tenant.
  check (target = 'tenant' or booking_id is not null),
  check (reviewer_id <> target_id),
  unique (booking_id, target),
  unique (claim_id, target)
);

create index reviews_target_by_created
  on public.reviews (target, target_id, created_at desc nulls last);

alter table public.reviews enable row level security;

create policy "everyone reads reviews" on public.reviews
  for select to anon, authenticated using (true);

-- Claims for now: the owner of a confirmed claim rates its tenant. The subquery sees the
-- claims' own row rules. Bookings add their branch when they exist.
create policy "reviewers rate the other party of their deal" on public.reviews
  for insert to authenticated
  with check (
    reviewer_id = (select auth.uid())
    and public.caller_account_active()
    and claim_id is not null
    and target = 'tenant'
    and exists (
      select 1 from public.unit_claims c
      where c.id = claim_id
        and c.status = 'confirmed'
        and c.owner_id = reviewer_id
        and c.tenant_id = target_id
    )
  );

revoke insert, update, delete, truncate on public.reviews from anon, authenticated;
grant insert (booking_id, claim_id, reviewer_id, target, target_id, rating, comment)
  on public.reviews to authenticated;

create function public.refresh_user_rating(p_user_id uuid) returns void
language sql security definer set search_path = '' as $$
  update public.users u
  set rating_avg = coalesce(s.average, 0), rating_count = s.total
  from (
    select round(avg(r.rating), 2) as average, count(*)::integer as total
    from public.reviews r
    where r.target_id = p_user_id
  ) s
  where u.id = p_user_id
$$;

revoke execute on function public.refresh_user_rating(uuid) from public, anon, authenticated;

create function public.reviews_keep_ratings() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    perform public.refresh_user_rating(old.target_id);
  end if;
  if tg_op in ('INSERT', 'UPDATE') and (tg_op = 'INSERT' or new.target_id <> old.target_id
     or new.rating <> old.rating) then
    perform public.refresh_user_rating(new.target_id);
  end if;
  return null;
end
$$;

revoke execute on function public.reviews_keep_ratings() from public, anon, authenticated;

create trigger reviews_keep_ratings
  after insert or update or delete on public.reviews
  for each row execute function public.reviews_keep_ratings();
