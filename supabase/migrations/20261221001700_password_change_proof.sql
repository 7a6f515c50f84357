-- A forced password change is cleared only by a changed password. The password hash the account
-- had when the flag was set is kept aside; mark_password_changed clears the flag once the
-- account's hash differs from it (any new password gets a new hash, and the auth service refuses
-- the same password again). Until now the call alone cleared it, with no new password at all.
-- Staff who give an account a temporary password set the flag after that password.

create table private.password_change_demands (
  user_id uuid primary key references public.users (id) on delete cascade,
  password_at_demand text,
  demanded_at timestamptz not null default now()
);

revoke all on private.password_change_demands from public, anon, authenticated;

create function private.record_password_change_demand() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if new.must_change_password and (tg_op = 'INSERT' or not old.must_change_password) then
    insert into private.password_change_demands (user_id, password_at_demand)
    select new.id, a.encrypted_password from auth.users a where a.id = new.id
    on conflict (user_id) do update
      set password_at_demand = excluded.password_at_demand, demanded_at = now();
  elsif not new.must_change_password and tg_op = 'UPDATE' and old.must_change_password then
    delete from private.password_change_demands where user_id = new.id;
  end if;
  return null;
end
$$;

revoke execute on function private.record_password_change_demand() from public;

create trigger users_record_password_change_demand
  after insert or update of must_change_password on public.users
  for each row execute function private.record_password_change_demand();

-- Accounts already asked for a new password: what they have now is the password to replace.
insert into private.password_change_demands (user_id, password_at_demand)
select u.id, a.encrypted_password
from public.users u
join auth.users a on a.id = u.id
where u.must_change_password
on conflict (user_id) do nothing;

create or replace function public.mark_password_changed() returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_uid uuid := auth.uid();
  v_must boolean;
begin
  if v_uid is null then
    raise exception 'no signed-in user' using errcode = '42501';
  end if;
  select must_change_password into v_must from public.users where id = v_uid for update;
  if not found then
    raise exception 'no row for the signed-in user' using errcode = '42501';
  end if;
  if not v_must then
    return;
  end if;
  if not exists (
    select 1
    from private.password_change_demands d
    join auth.users a on a.id = d.user_id
    where d.user_id = v_uid
      and a.encrypted_password is distinct from d.password_at_demand
  ) then
    raise exception 'لسه ما غيّرتش كلمة السر، غيّرها الأول وبعدين كمّل';
  end if;
  update public.users set must_change_password = false where id = v_uid;
end
$$;
