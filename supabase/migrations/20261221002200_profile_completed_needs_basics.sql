-- A profile counts as completed only with a name and a gender: the phone step after sign-up
-- marks it, but sign-up asks for no gender, and a row marked completed without one would
-- carry a flag that says the opposite of what the row holds.
create function public.users_completed_needs_basics() returns trigger
language plpgsql set search_path = '' as $$
begin
  if new.profile_completed
     and (nullif(btrim(coalesce(new.name, '')), '') is null or new.gender is null) then
    new.profile_completed := false;
  end if;
  return new;
end
$$;

create trigger users_completed_needs_basics
  before insert or update on public.users
  for each row execute function public.users_completed_needs_basics();
