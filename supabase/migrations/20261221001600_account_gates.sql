-- The app's gates, held on the server too: publishing a listing (the row and its photos) needs a
-- verified identity on an active account; every other write of the app's own tables needs an
-- active account (a blocked one sees only the blocked page). Without these a blocked or
-- unverified account wrote through the API what the device refuses it. The checks are the
-- account helpers public.caller_verified_and_active() and public.caller_account_active(),
-- which later tables use the same way.

alter policy "owners add their own listings" on public.listings
  with check (provider_id = (select auth.uid()) and public.caller_verified_and_active());

alter policy "owners change listings under review" on public.listings
  using (
    provider_id = (select auth.uid())
    and listing_status in ('pending', 'rejected')
    and public.caller_account_active()
  );

alter policy "owners delete listings under review" on public.listings
  using (
    provider_id = (select auth.uid())
    and listing_status in ('pending', 'rejected')
    and public.caller_account_active()
  );

alter policy "owners upload listing photos to their folder" on storage.objects
  with check (
    bucket_id = 'listing-photos'
    and private.is_own_object_name(name, (select auth.uid()))
    and public.caller_verified_and_active()
  );

alter policy "owners replace listing photos in their folder" on storage.objects
  with check (
    bucket_id = 'listing-photos'
    and private.is_own_object_name(name, (select auth.uid()))
    and public.caller_verified_and_active()
  );

alter policy "users add their own favorites" on public.favorites
  with check (
    seeker_id = (select auth.uid())
    and exists (select 1 from public.listings l where l.id = listing_id)
    and public.caller_account_active()
  );

alter policy "users remove their own favorites" on public.favorites
  using (seeker_id = (select auth.uid()) and public.caller_account_active());

alter policy "users add their own saved searches" on public.saved_searches
  with check (user_id = (select auth.uid()) and public.caller_account_active());

alter policy "users change their own saved searches" on public.saved_searches
  using (user_id = (select auth.uid()) and public.caller_account_active());

alter policy "users delete their own saved searches" on public.saved_searches
  using (user_id = (select auth.uid()) and public.caller_account_active());
