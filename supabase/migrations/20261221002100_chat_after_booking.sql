-- A confirmed booking between a conversation's parties, on its listing, lifts the chat's limits
-- on contact details and thread length. A booking counts from its confirmation on, also once
-- its money went to the owner.
create or replace function private.conversation_booking_confirmed(p_conversation_id uuid)
returns boolean
language sql stable set search_path = '' as $$
  select exists (
    select 1
    from public.conversations c
    join public.bookings b
      on b.listing_id = c.listing_id
      and b.seeker_id = c.seeker_id
      and b.provider_id = c.provider_id
    where c.id = p_conversation_id and b.status in ('confirmed', 'released')
  )
$$;
