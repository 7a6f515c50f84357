-- Identity documents: a private bucket in which each user has a folder named by their id.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values (
  'kyc-documents', 'kyc-documents', false, 5242880,
  array['image/jpeg', 'image/png', 'image/webp', 'application/pdf']
);

create policy "users read their own identity documents" on storage.objects
  for select to authenticated
  using (bucket_id = 'kyc-documents' and (storage.foldername(name))[1] = auth.uid()::text);

create policy "users upload into their own identity folder" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'kyc-documents' and (storage.foldername(name))[1] = auth.uid()::text);

create policy "users replace their own identity documents" on storage.objects
  for update to authenticated
  using (bucket_id = 'kyc-documents' and (storage.foldername(name))[1] = auth.uid()::text)
  with check (bucket_id = 'kyc-documents' and (storage.foldername(name))[1] = auth.uid()::text);

create policy "users remove their own identity documents" on storage.objects
  for delete to authenticated
  using (bucket_id = 'kyc-documents' and (storage.foldername(name))[1] = auth.uid()::text);

-- Records a request for review. The document must be one the user uploaded into their own
-- folder: the reviewers open whatever path the row names.
create function public.submit_kyc(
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
  if p_id_document_url is null
     or (storage.foldername(p_id_document_url))[1] is distinct from v_uid::text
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

revoke execute on function public.submit_kyc(text, text, date) from public, anon;
grant execute on function public.submit_kyc(text, text, date) to authenticated;
