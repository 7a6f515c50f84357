-- Chat: one conversation per listing, seeker and owner (a support conversation has no owner),
-- its messages, and the private bucket of their photos and voice notes. The app never writes a
-- message itself: the server function moderate-message checks each one and stores it with the
-- service role. Messages live for `chat_retention_hours`; older ones are not shown and the
-- purge procedure removes them.

-- What the operators decide about one account's chat; like every server column of the row,
-- nothing the app sends can change them.
alter table public.users
  add column chat_disabled boolean not null default false,
  add column chat_muted_until timestamptz;

create table public.conversations (
  id uuid primary key default gen_random_uuid(),
  -- A listing that goes away leaves its conversations, without their listing.
  listing_id uuid references public.listings (id) on delete set null,
  seeker_id uuid not null references public.users (id) on delete cascade,
  provider_id uuid references public.users (id) on delete cascade,
  type text not null default 'listing' check (type in ('listing', 'support')),
  created_at timestamptz not null default now(),
  check ((type = 'support') = (provider_id is null)),
  check (seeker_id is distinct from provider_id)
);

create unique index conversations_one_per_listing
  on public.conversations (listing_id, seeker_id, provider_id) where type = 'listing';
create unique index conversations_one_support on public.conversations (seeker_id)
  where type = 'support';
create index conversations_provider on public.conversations (provider_id)
  where provider_id is not null;

create table public.messages (
  id uuid primary key default gen_random_uuid(),
  conversation_id uuid not null references public.conversations (id) on delete cascade,
  sender_id uuid not null references public.users (id) on delete cascade,
  body text check (char_length(body) <= 4000),
  kind text not null default 'text' check (kind in ('text', 'image', 'audio')),
  media_path text,
  media_duration_ms integer check (media_duration_ms >= 0),
  is_read boolean not null default false,
  delivered_at timestamptz,
  created_at timestamptz not null default now(),
  check ((kind = 'text') = (media_path is null)),
  check (kind <> 'text' or btrim(coalesce(body, '')) <> '')
);

create index messages_conversation_time on public.messages (conversation_id, created_at desc);
create index messages_sender_time on public.messages (sender_id, created_at desc);
create index messages_media on public.messages (media_path) where media_path is not null;
create index messages_time on public.messages (created_at);

alter table public.reports
  add constraint reports_message_id_fkey foreign key (message_id)
  references public.messages (id) on delete cascade;

-- The moment before which messages are gone: `chat_retention_hours` ago, 24 hours when the
-- setting is missing or not a positive number.
create function private.chat_retention_cutoff() returns timestamptz
language sql stable security definer set search_path = '' as $$
  select now() - make_interval(hours => coalesce((
    select case when jsonb_typeof(value) = 'number' and (value #>> '{}')::numeric >= 1
      then least(trunc((value #>> '{}')::numeric), 876000)::int end
    from public.settings where key = 'chat_retention_hours'
  ), 24))
$$;

-- Whether the caller is one of the conversation's two parties. Definer rights: the row rules of
-- messages and of the bucket ask it, and it reads only the one conversation.
create function private.is_conversation_party(p_conversation_id uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.conversations c
    where c.id = p_conversation_id
      and (c.seeker_id = (select auth.uid()) or c.provider_id = (select auth.uid()))
  )
$$;

revoke execute on function private.chat_retention_cutoff() from public;
revoke execute on function private.is_conversation_party(uuid) from public;
grant execute on function private.chat_retention_cutoff() to authenticated, service_role;
grant execute on function private.is_conversation_party(uuid) to authenticated;

alter table public.conversations enable row level security;
alter table public.messages enable row level security;

create policy "parties read their conversations" on public.conversations
  for select to authenticated
  using (seeker_id = (select auth.uid()) or provider_id = (select auth.uid()));

-- A seeker opens a conversation about a listing they can see, with that listing's owner.
create policy "verified seekers open conversations with the owner" on public.conversations
  for insert to authenticated
  with check (
    seeker_id = (select auth.uid())
    and type = 'listing'
    and exists (
      select 1 from public.listings l
      where l.id = conversations.listing_id and l.provider_id = conversations.provider_id
    )
    and public.caller_verified_and_active()
  );

revoke all on public.conversations from anon, authenticated;
grant select on public.conversations to authenticated;
grant insert (listing_id, seeker_id, provider_id) on public.conversations to authenticated;

create policy "parties read the messages they still keep" on public.messages
  for select to authenticated
  using (
    private.is_conversation_party(conversation_id)
    and created_at > (select private.chat_retention_cutoff())
  );

-- Only the other party's messages, and only towards read.
create policy "parties mark the other party's messages read" on public.messages
  for update to authenticated
  using (
    sender_id <> (select auth.uid())
    and private.is_conversation_party(conversation_id)
    and public.caller_account_active()
  )
  with check (is_read and sender_id <> (select auth.uid()));

revoke all on public.messages from anon, authenticated;
grant select on public.messages to authenticated;
grant update (is_read) on public.messages to authenticated;

-- Marks the other party's messages in the conversation delivered to the caller; a stranger's
-- call changes nothing.
create function public.mark_messages_delivered(p_conversation_id uuid) returns void
language sql security definer set search_path = '' as $$
  update public.messages
  set delivered_at = now()
  where conversation_id = p_conversation_id
    and delivered_at is null
    and sender_id <> (select auth.uid())
    and private.is_conversation_party(p_conversation_id)
$$;

revoke execute on function public.mark_messages_delivered(uuid) from public, anon;
grant execute on function public.mark_messages_delivered(uuid) to authenticated;

-- The inbox in one row per conversation of the caller: its last kept message and the number of
-- the other party's unread ones, whatever the length of the threads (the indexes above serve
-- both), so the inbox does not read every message.
create function public.conversation_inbox(p_conversation_ids uuid[])
returns table (
  conversation_id uuid,
  last_message_id uuid,
  last_message_sender_id uuid,
  last_message_body text,
  last_message_kind text,
  last_message_at timestamptz,
  unread_count integer
)
language sql stable security definer set search_path = '' as $$
  with mine as (
    select c.id from public.conversations c
    where c.id = any (p_conversation_ids)
      and (c.seeker_id = (select auth.uid()) or c.provider_id = (select auth.uid()))
  ), cutoff as (select private.chat_retention_cutoff() as at)
  select
    mine.id,
    last.id,
    last.sender_id,
    last.body,
    last.kind,
    last.created_at,
    (
      select count(*)::int from public.messages m, cutoff
      where m.conversation_id = mine.id
        and m.created_at > cutoff.at
        and not m.is_read
        and m.sender_id <> (select auth.uid())
    )
  from mine
  left join lateral (
    select m.id, m.sender_id, m.body, m.kind, m.created_at
    from public.messages m, cutoff
    where m.conversation_id = mine.id and m.created_at > cutoff.at
    order by m.created_at desc
    limit 1
  ) last on true
$$;

create index messages_unread on public.messages (conversation_id, sender_id) where not is_read;

revoke execute on function public.conversation_inbox(uuid[]) from public, anon;
grant execute on function public.conversation_inbox(uuid[]) to authenticated;

-- Removes the messages past retention and answers the names of their files, which the caller
-- removes through the storage service (stored bytes are not the database's to delete). Only the
-- service role runs it: the hosted project on a schedule, the local backend on a timer.
create function public.purge_expired_messages() returns setof text
language sql security definer set search_path = '' as $$
  with gone as (
    delete from public.messages
    where created_at <= private.chat_retention_cutoff()
    returning messages.media_path
  )
  select gone.media_path from gone where gone.media_path is not null
$$;

revoke execute on function public.purge_expired_messages() from public, anon, authenticated;
grant execute on function public.purge_expired_messages() to service_role;

-- Photos and voice notes. Each sender writes into their own folder; a file is read only by the
-- parties of a conversation that a kept message naming it belongs to.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values (
  'chat-media', 'chat-media', false, 10485760,
  array['image/jpeg', 'image/png', 'image/webp', 'audio/mp4', 'audio/mpeg', 'audio/aac',
    'audio/webm', 'audio/ogg']
);

create policy "senders upload chat media into their own folder" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'chat-media'
    and private.is_own_object_name(name, (select auth.uid()))
    and public.caller_verified_and_active()
  );

create policy "parties read the media of their messages" on storage.objects
  for select to authenticated
  using (
    bucket_id = 'chat-media'
    and exists (
      select 1 from public.messages m
      where m.media_path = objects.name
        and private.is_conversation_party(m.conversation_id)
        and m.created_at > (select private.chat_retention_cutoff())
    )
  );

-- The uploader sees their own files (the storage service reads a file before removing it).
create policy "senders read their own chat media" on storage.objects
  for select to authenticated
  using (bucket_id = 'chat-media' and private.is_own_object_name(name, (select auth.uid())));

-- A sender takes back a file that no message names (a send the server refused); a file that a
-- message names stays as long as the message.
create policy "senders remove their unsent chat media" on storage.objects
  for delete to authenticated
  using (
    bucket_id = 'chat-media'
    and private.is_own_object_name(name, (select auth.uid()))
    and not exists (select 1 from public.messages m where m.media_path = objects.name)
  );

-- Whether a booking between the conversation's parties is confirmed, which lifts the limits on
-- contact details and thread length. Until bookings exist none is.
create function private.conversation_booking_confirmed(p_conversation_id uuid) returns boolean
language sql stable set search_path = '' as $$
  select false
$$;

-- What moderate-message needs to know before it reads the text, in one call: who may write in
-- the conversation and what the operators decided. The service role alone calls it, with the
-- sender that the function took from the caller's token.
create function public.chat_send_context(
  p_sender_id uuid,
  p_conversation_id uuid,
  p_body text,
  p_media_path text
) returns jsonb
language sql stable security definer set search_path = '' as $$
  select jsonb_build_object(
    'is_party', c.id is not null,
    'is_support', coalesce(c.type = 'support', false),
    'account_active', coalesce(u.account_status = 'active', false),
    'verified', coalesce(u.kyc_status = 'verified', false),
    'chat_disabled_for_user', coalesce(u.chat_disabled, false),
    'muted', coalesce(u.chat_muted_until > now(), false),
    'chat_enabled', coalesce((
      select case when jsonb_typeof(s.value) = 'boolean' then (s.value #>> '{}')::boolean end
      from public.settings s where s.key = 'chat_enabled'
    ), true),
    'max_messages', (
      select case when jsonb_typeof(s.value) = 'number' then trunc((s.value #>> '{}')::numeric) end
      from public.settings s where s.key = 'chat_max_messages_per_conversation'
    ),
    'message_count', (
      select count(*) from public.messages m
      where m.conversation_id = p_conversation_id
        and m.created_at > private.chat_retention_cutoff()
    ),
    'booking_confirmed', private.conversation_booking_confirmed(p_conversation_id),
    'sent_last_minute', (
      select count(*) from public.messages m
      where m.sender_id = p_sender_id and m.created_at > now() - interval '1 minute'
    ),
    'same_text_recently', p_body is not null and exists (
      select 1 from public.messages m
      where m.sender_id = p_sender_id
        and m.created_at > now() - interval '2 minutes'
        and lower(btrim(m.body)) = lower(btrim(p_body))
    ),
    'media_type', (
      select o.metadata ->> 'mimetype' from storage.objects o
      where o.bucket_id = 'chat-media' and o.name = p_media_path
        and private.is_own_object_name(o.name, p_sender_id)
    ),
    'media_in_use', p_media_path is not null and exists (
      select 1 from public.messages m where m.media_path = p_media_path
    )
  )
  from (select 1) one
  left join public.users u on u.id = p_sender_id
  left join public.conversations c on c.id = p_conversation_id
    and (c.seeker_id = p_sender_id or c.provider_id = p_sender_id)
$$;

revoke execute on function private.conversation_booking_confirmed(uuid) from public;
revoke execute on function public.chat_send_context(uuid, uuid, text, text)
  from public, anon, authenticated;
grant execute on function public.chat_send_context(uuid, uuid, text, text) to service_role;

alter publication supabase_realtime add table public.conversations, public.messages;

-- A message is reported only by someone who can read it.
alter policy "verified users report in their own name" on public.reports
  with check (
    reporter_id = (select auth.uid())
    and public.caller_verified_and_active()
    and (listing_id is null or exists (select 1 from public.listings l where l.id = listing_id))
    and (message_id is null or exists (select 1 from public.messages m where m.id = message_id))
  );
