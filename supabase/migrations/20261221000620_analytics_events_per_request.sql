-- The app records one listing event per request. Without a cap one request could write any
-- number of rows (a hundred thousand views in one go), flooding the owners' counts and holding
-- the database meanwhile. The rows are counted per transaction, which is one request through the
-- API, so the refusal comes at the first row over the cap rather than after the whole statement
-- has been checked and written.

create schema if not exists private;
revoke all on schema private from public;

create function private.cap_analytics_events_per_request() returns trigger
language plpgsql set search_path = '' as $$
declare
  cap constant integer := 10;
  written integer;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  written := coalesce(nullif(current_setting('tulo.analytics_events_written', true), ''), '0')::integer + 1;
  if written > cap then
    raise exception 'one request may record at most % listing events', cap
      using errcode = '54000';
  end if;
  perform set_config('tulo.analytics_events_written', written::text, true);
  return new;
end
$$;

revoke execute on function private.cap_analytics_events_per_request() from public;

create trigger analytics_events_cap_per_request
  before insert on public.analytics_events
  for each row execute function private.cap_analytics_events_per_request();
