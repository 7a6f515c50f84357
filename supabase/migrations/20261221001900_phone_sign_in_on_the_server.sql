-- Phone sign-in now runs in the server function sign-in-with-phone, which looks the account up
-- with the service key and signs in with the password itself. The look-up answered anyone with
-- the e-mail behind any phone number (hundreds of numbers a second); it is the service's alone.
-- Without an account for the number it spends about the time of a password check, so that the
-- function's answer takes as long for an unknown number as for a wrong password.

create or replace function public.get_email_for_phone(p_phone text) returns text
language plpgsql stable security definer set search_path = '' as $$
declare
  v_email text;
begin
  select a.email::text into v_email
  from public.users u
  join auth.users a on a.id = u.id
  where u.phone = p_phone
    and a.deleted_at is null
  limit 1;
  if v_email is null then
    perform extensions.crypt(
      'no account has this number',
      coalesce(
        (select a.encrypted_password from auth.users a
         where a.encrypted_password like '$2%' limit 1),
        extensions.gen_salt('bf', 10)
      )
    );
  end if;
  return v_email;
end
$$;

revoke execute on function public.get_email_for_phone(text) from public, anon, authenticated;
grant execute on function public.get_email_for_phone(text) to service_role;
