-- Voice calls. Both devices of a call share one row: the caller's device creates it with
-- start_call, each device writes only its own moves of `status` and the media service it
-- joined, and each watches the row live for the other's. The media itself never passes here:
-- the token functions hand out the credentials of one call's channel.

create table public.calls (
  id uuid primary key default gen_random_uuid(),
  conversation_id uuid not null references public.conversations (id) on delete cascade,
  caller_id uuid not null references public.users (id) on delete cascade,
  callee_id uuid not null references public.users (id) on delete cascade,
  status text not null default 'ringing'
    check (status in ('ringing', 'answered', 'declined', 'missed', 'ended', 'failed')),
  provider_used text check (provider_used in ('agora', 'livekit')),
  failover_reason text check (char_length(failover_reason) <= 64),
  started_at timestamptz not null default now(),
  answered_at timestamptz,
  ended_at timestamptz,
  check (caller_id <> callee_id)
);

-- One call at a time in a conversation; start_call first closes the ones left behind by a
-- device that went away, so a dead call does not block the next.
create unique index calls_one_live_per_conversation on public.calls (conversation_id)
  where status in ('ringing', 'answered');
create index calls_ringing_for_callee on public.calls (callee_id, started_at desc)
  where status = 'ringing';
create index calls_caller on public.calls (caller_id);

-- How long a call rings before it counts as unanswered: the calling device's no-answer timer.
create function private.call_ring_interval() returns interval
language sql immutable set search_path = '' as $$
  select interval '45 seconds'
$$;

-- The longest call in minutes (`call_max_duration_minutes`, 60 when missing or not a positive
-- number); the token functions tell the devices, which end the call when it is reached.
create function private.call_max_minutes() returns integer
language sql stable security definer set search_path = '' as $$
  select coalesce((
    select case when jsonb_typeof(value) = 'number' and (value #>> '{}')::numeric >= 1
      then least(trunc((value #>> '{}')::numeric), 1440)::int end
    from public.settings where key = 'call_max_duration_minutes'
  ), 60)
$$;

-- Whether a call can still go on: ringing within the ringing time, or answered within its
-- longest length (counted from the start, with a little room for ringing and joining). Past
-- that, both devices have ended it by their own timers, or are gone.
create function private.call_is_live(p_status text, p_started_at timestamptz) returns boolean
language sql stable set search_path = '' as $$
  select case p_status
    when 'ringing' then p_started_at > now() - private.call_ring_interval()
    when 'answered' then
      p_started_at > now() - make_interval(mins => private.call_max_minutes() + 2)
    else false
  end
$$;

create function private.calls_enabled() returns boolean
language sql stable security definer set search_path = '' as $$
  select coalesce((
    select case when jsonb_typeof(value) = 'boolean' then (value #>> '{}')::boolean end
    from public.settings where key = 'calls_enabled'
  ), false)
$$;

revoke execute on function private.call_ring_interval() from public;
revoke execute on function private.call_max_minutes() from public;
revoke execute on function private.call_is_live(text, timestamptz) from public;
revoke execute on function private.calls_enabled() from public;
grant execute on function private.call_ring_interval() to authenticated, service_role;
grant execute on function private.call_max_minutes() to authenticated, service_role;
grant execute on function private.call_is_live(text, timestamptz) to authenticated, service_role;
grant execute on function private.calls_enabled() to authenticated, service_role;

alter table public.calls enable row level security;

-- A call that rings past the ringing time is not shown to the callee any more: a device that
-- opens later must not ring for it. The clock is the server's, so a device's wrong time does
-- not matter. The callee sees it again once it is closed.
create policy "the two parties read their calls" on public.calls
  for select to authenticated
  using (
    caller_id = (select auth.uid())
    or (
      callee_id = (select auth.uid())
      and (status <> 'ringing' or private.call_is_live(status, started_at))
    )
  );

create policy "the two parties move their calls" on public.calls
  for update to authenticated
  using (caller_id = (select auth.uid()) or callee_id = (select auth.uid()))
  with check (caller_id = (select auth.uid()) or callee_id = (select auth.uid()));

revoke all on public.calls from anon, authenticated;
grant select on public.calls to authenticated;
grant update (status, answered_at, ended_at, provider_used, failover_reason)
  on public.calls to authenticated;

-- The moves a device may make. Only the callee answers or declines; either side ends a call,
-- marks it missed (the caller's no-answer timer, the callee's incoming-call screen) or failed
-- (no media service carried it); nothing leaves a closed call. The media service is named once,
-- by the first device to join, and may then only move from Agora to LiveKit, so a late join
-- cannot undo the other side's switch.
create function private.calls_guard_moves() returns trigger
language plpgsql set search_path = '' as $$
declare
  v_uid uuid := auth.uid();
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if new.status is distinct from old.status then
    if not (
      (old.status = 'ringing' and new.status in ('answered', 'declined') and v_uid = old.callee_id)
      or (old.status = 'ringing' and new.status = 'missed')
      or (old.status in ('ringing', 'answered') and new.status in ('ended', 'failed'))
    ) then
      raise exception 'a call cannot move from % to %', old.status, new.status
        using errcode = '42501';
    end if;
  end if;
  if new.provider_used is distinct from old.provider_used then
    if old.status <> 'answered' or new.status <> 'answered' or new.provider_used is null or not (
      old.provider_used is null or (old.provider_used = 'agora' and new.provider_used = 'livekit')
    ) then
      raise exception 'the media service of this call cannot change'
        using errcode = '42501';
    end if;
  end if;
  return new;
end
$$;

create trigger calls_guard_moves
  before update on public.calls
  for each row execute function private.calls_guard_moves();

-- Places a call in one of the caller's conversations, to its other party, and answers the new
-- row. Refused for a support conversation, while calls are switched off, for an account that is
-- not verified and active, and while the conversation has a call going on.
create function public.start_call(p_conversation_id uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_uid uuid := auth.uid();
  v_conversation public.conversations;
  v_call public.calls;
begin
  if v_uid is null then
    raise exception 'no signed-in user' using errcode = '42501';
  end if;
  select * into v_conversation from public.conversations c
  where c.id = p_conversation_id and (c.seeker_id = v_uid or c.provider_id = v_uid);
  if not found then
    raise exception 'المحادثة دي مش موجودة أو مش من محادثاتك';
  end if;
  if v_conversation.provider_id is null then
    raise exception 'مينفعش تتصل في محادثة الدعم';
  end if;
  if not private.calls_enabled() then
    raise exception 'المكالمات متوقفة حاليًا';
  end if;
  if not public.caller_verified_and_active() then
    raise exception 'لازم توثّق هويتك قبل المكالمات';
  end if;

  -- Calls whose devices went away without closing them.
  update public.calls c
  set status = case c.status when 'ringing' then 'missed' else 'ended' end, ended_at = now()
  where c.conversation_id = p_conversation_id
    and c.status in ('ringing', 'answered')
    and not private.call_is_live(c.status, c.started_at);

  begin
    insert into public.calls (conversation_id, caller_id, callee_id)
    values (
      p_conversation_id,
      v_uid,
      case when v_conversation.seeker_id = v_uid
        then v_conversation.provider_id else v_conversation.seeker_id end
    )
    returning * into v_call;
  exception when unique_violation then
    raise exception 'فيه مكالمة شغّالة في المحادثة دي';
  end;
  return to_jsonb(v_call);
end
$$;

revoke execute on function public.start_call(uuid) from public, anon;
grant execute on function public.start_call(uuid) to authenticated;

-- What the token functions need about one call for the user that their caller's token names:
-- whether the user is on it, whether it can still go on, and how long it may last. Only the
-- service role, which the functions use, runs it.
create function public.call_join_context(p_user_id uuid, p_call_id uuid) returns jsonb
language sql stable security definer set search_path = '' as $$
  select jsonb_build_object(
    'is_party', c.id is not null,
    'is_caller', coalesce(c.caller_id = p_user_id, false),
    'live', coalesce(private.call_is_live(c.status, c.started_at), false),
    'max_minutes', private.call_max_minutes()
  )
  from (select 1) one
  left join public.calls c on c.id = p_call_id
    and (c.caller_id = p_user_id or c.callee_id = p_user_id)
$$;

revoke execute on function public.call_join_context(uuid, uuid) from public, anon, authenticated;
grant execute on function public.call_join_context(uuid, uuid) to service_role;

alter publication supabase_realtime add table public.calls;
