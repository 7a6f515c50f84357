-- The outcome of an identity review, recorded by staff (an operator, the seed, the browser
-- tests) through the service role; the app never calls it. A refusal sends the account back to
-- "none" with the reason, so the upload page shows why and a new request can be made.
create function public.review_kyc(
  p_user_id uuid,
  p_verified boolean,
  p_reason text default null,
  p_note text default null
) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_status text;
begin
  if p_verified is null then
    raise exception 'p_verified must be true or false' using errcode = '22023';
  end if;
  if not p_verified and (
    p_reason is null or p_reason not in (
      'blurry_image', 'expired_document', 'mismatched_data',
      'unsupported_document', 'suspected_fraud', 'other'
    )
  ) then
    raise exception 'unknown rejection reason: %', coalesce(p_reason, 'null')
      using errcode = '22023';
  end if;

  select kyc_status into v_status from public.users where id = p_user_id for update;
  if not found then
    raise exception 'no user %', p_user_id using errcode = 'P0002';
  end if;
  -- Only a request waiting for review has a document to judge.
  if v_status <> 'pending' then
    raise exception 'no identity request waiting for review (status %)', v_status
      using errcode = '55000';
  end if;

  if p_verified then
    update public.users
    set kyc_status = 'verified', kyc_reject_reason = null, kyc_reject_note = null
    where id = p_user_id;
  else
    update public.users
    set kyc_status = 'none', kyc_reject_reason = p_reason,
        kyc_reject_note = nullif(btrim(coalesce(p_note, '')), '')
    where id = p_user_id;
  end if;
end
$$;

revoke execute on function public.review_kyc(uuid, boolean, text, text)
  from public, anon, authenticated;
grant execute on function public.review_kyc(uuid, boolean, text, text) to service_role;
