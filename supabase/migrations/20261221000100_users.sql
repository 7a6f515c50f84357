-- The app's own row of every account. The app reads and changes only its own row, and only the
-- columns a person may choose; everything the service decides (identity check, account state,
-- role, approval, forced password change, ratings) changes only through the server.

create table public.users (
  id uuid primary key references auth.users (id) on delete cascade,
  name text,
  phone text,
  email text,
  gender text check (gender in ('male', 'female')),
  is_provider boolean not null default false,
  is_seeker boolean not null default true,
  role text not null default 'user',
  national_id text,
  id_document_url text,
  date_of_birth date,
  kyc_status text not null default 'none' check (kyc_status in ('none', 'pending', 'verified')),
  kyc_reject_reason text,
  kyc_reject_note text,
  kyc_submitted_at timestamptz,
  account_status text not null default 'active'
    check (account_status in ('pending', 'active', 'blocked')),
  rating_avg numeric(3, 2) not null default 0,
  rating_count integer not null default 0,
  preferred_segment text check (preferred_segment in ('male', 'female', 'family')),
  pending_collaborator_approval boolean not null default false,
  must_change_password boolean not null default false,
  profile_completed boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- A number belongs to one account: phone sign-in turns it into exactly one e-mail.
create unique index users_phone_key on public.users (phone) where phone is not null;

alter table public.users enable row level security;

create policy "users read their own row" on public.users
  for select to authenticated using (id = auth.uid());

create policy "users change their own row" on public.users
  for update to authenticated using (id = auth.uid()) with check (id = auth.uid());

-- Rows are made by the sign-up trigger and removed with the account, never by the app.
revoke insert, delete, truncate on public.users from anon, authenticated;

-- A request of the app runs as anon or authenticated; procedures of the server run as their
-- owner. Any column outside this list that a request changes refuses the whole update, so a
-- column added later is the server's until it is named here.
create function public.users_guard_server_columns() returns trigger
language plpgsql set search_path = '' as $$
declare
  chosen_by_user constant text[] := array[
    'name', 'phone', 'gender', 'is_provider', 'is_seeker', 'preferred_segment',
    'profile_completed', 'updated_at'
  ];
begin
  if current_user in ('anon', 'authenticated')
     and (to_jsonb(new) - chosen_by_user) is distinct from (to_jsonb(old) - chosen_by_user) then
    raise exception 'only the server may change this column of users'
      using errcode = '42501';
  end if;
  new.updated_at := now();
  return new;
end
$$;

create trigger users_guard_server_columns
  before update on public.users
  for each row execute function public.users_guard_server_columns();

-- The row of a new account, from its sign-up data. Only the name and the phone are taken from
-- it: the rest of the sign-up data is whatever the caller sent.
create function public.handle_new_auth_user() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  v_name text := nullif(btrim(coalesce(meta ->> 'name', meta ->> 'full_name', '')), '');
  v_phone text := nullif(btrim(coalesce(meta ->> 'phone', new.phone, '')), '');
begin
  begin
    insert into public.users (id, email, name, phone)
    values (new.id, new.email, v_name, v_phone)
    on conflict (id) do nothing;
  exception when unique_violation then
    -- Another account has this number: the account is still made, without it; the phone
    -- step after sign-up then reports the clash.
    insert into public.users (id, email, name)
    values (new.id, new.email, v_name)
    on conflict (id) do nothing;
  end;
  return new;
end
$$;

revoke execute on function public.handle_new_auth_user() from public, anon, authenticated;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_auth_user();

alter publication supabase_realtime add table public.users;
