-- Object names taken from the app must have exactly the shape the app writes: the caller's own
-- folder and one file name. A name such as "<me>/../<other>/doc" (sent with encoded slashes)
-- starts in the caller's folder, so the folder test let it be stored and submitted; a reviewer's
-- address resolves the "..", and the reviewer opened another user's document.

create schema if not exists private;
-- The row rules below call helpers of this schema as the requesting role. The schema is not
-- served by the API; each helper's own grants say who may call it.
grant usage on schema private to anon, authenticated;

-- One file name: starts with a letter or digit (so never "." or ".."), no slash.
create function private.is_own_object_name(p_name text, p_uid uuid) returns boolean
language sql immutable set search_path = '' as $$
  select coalesce(p_name ~ ('^' || p_uid::text || '/[A-Za-z0-9][A-Za-z0-9._-]{0,199}$'), false)
$$;

revoke execute on function private.is_own_object_name(text, uuid) from public;
grant execute on function private.is_own_object_name(text, uuid) to anon, authenticated;

alter policy "users upload into their own identity folder" on storage.objects
  with check (
    bucket_id = 'kyc-documents' and private.is_own_object_name(name, (select auth.uid()))
  );

alter policy "users replace their own identity documents" on storage.objects
  with check (
    bucket_id = 'kyc-documents' and private.is_own_object_name(name, (select auth.uid()))
  );

alter policy "owners upload listing photos to their folder" on storage.objects
  with check (
    bucket_id = 'listing-photos' and private.is_own_object_name(name, (select auth.uid()))
  );

alter policy "owners replace listing photos in their folder" on storage.objects
  with check (
    bucket_id = 'listing-photos' and private.is_own_object_name(name, (select auth.uid()))
  );

-- As before, apart from the document's name, which must be one file of the caller's folder.
create or replace function public.submit_kyc(
  p_national_id text,
  p_id_document_url text,
  p_date_of_birth date
) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_uid uuid := auth.uid();
  v_status text;
begin
  if v_uid is null then
    raise exception 'no signed-in user' using errcode = '42501';
  end if;
  if p_national_id is null or p_national_id !~ '^[0-9]{14}$' then
    raise exception 'الرقم القومي يجب أن يتكوّن من 14 رقم';
  end if;
  if p_date_of_birth is null or p_date_of_birth > current_date then
    raise exception 'تاريخ الميلاد غير صحيح';
  end if;
  if not private.is_own_object_name(p_id_document_url, v_uid)
     or not exists (
       select 1 from storage.objects
       where bucket_id = 'kyc-documents' and name = p_id_document_url
     ) then
    raise exception 'مستند الهوية غير موجود، ارفعه مرة أخرى';
  end if;

  select kyc_status into v_status from public.users where id = v_uid for update;
  if not found then
    raise exception 'no row for the signed-in user' using errcode = '42501';
  end if;
  if v_status = 'verified' then
    raise exception 'هويتك موثّقة بالفعل';
  end if;

  update public.users
  set national_id = p_national_id,
      id_document_url = p_id_document_url,
      date_of_birth = p_date_of_birth,
      kyc_status = 'pending',
      kyc_reject_reason = null,
      kyc_reject_note = null,
      kyc_submitted_at = now()
  where id = v_uid;
end
$$;
