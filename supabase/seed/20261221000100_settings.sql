-- Every operator switch, at values that let the whole app be shown. Values already present are
-- kept, so a switch changed on a running local backend survives a re-seed.
insert into public.settings (key, value) values
  ('maintenance_mode', 'false'),
  ('force_update_version', '"0.0.0"'),
  ('vodafone_cash_numbers', '["01001234567", "01012345678"]'),
  ('calls_enabled', 'true'),
  ('call_max_duration_minutes', '60'),
  ('chat_enabled', 'true'),
  ('margin_enabled', 'true'),
  ('listing_fee_amount', '100'),
  ('chat_retention_hours', '24'),
  ('chat_max_messages_per_conversation', '500')
on conflict (key) do nothing;
