-- Whether the caller's own account may write: active (not blocked or waiting), and for the
-- actions that need a known identity, verified too. Row rules call these; each reads only the
-- caller's own row, so they reveal nothing about anyone else.

create function public.caller_account_active() returns boolean
language sql stable set search_path = '' as $$
  select exists (
    select 1 from public.users
    where id = (select auth.uid()) and account_status = 'active'
  )
$$;

create function public.caller_verified_and_active() returns boolean
language sql stable set search_path = '' as $$
  select exists (
    select 1 from public.users
    where id = (select auth.uid()) and account_status = 'active' and kyc_status = 'verified'
  )
$$;

revoke execute on function public.caller_account_active() from public, anon;
revoke execute on function public.caller_verified_and_active() from public, anon;
grant execute on function public.caller_account_active() to authenticated;
grant execute on function public.caller_verified_and_active() to authenticated;
