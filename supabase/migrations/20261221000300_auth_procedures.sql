-- Phone sign-in looks the account's e-mail up before the password sign-in, so it must work
-- before sign-in. It answers with the e-mail alone (or null) and nothing else of the account.
create function public.get_email_for_phone(p_phone text) returns text
language sql stable security definer set search_path = '' as $$
  select a.email::text
  from public.users u
  join auth.users a on a.id = u.id
  where u.phone = p_phone
    and a.deleted_at is null
  limit 1
$$;

revoke execute on function public.get_email_for_phone(text) from public;
grant execute on function public.get_email_for_phone(text) to anon, authenticated;

-- After the user set a new password, the server stops demanding one.
create function public.mark_password_changed() returns void
language plpgsql security definer set search_path = '' as $$
begin
  if auth.uid() is null then
    raise exception 'no signed-in user' using errcode = '42501';
  end if;
  update public.users set must_change_password = false where id = auth.uid();
end
$$;

revoke execute on function public.mark_password_changed() from public, anon;
grant execute on function public.mark_password_changed() to authenticated;
