-- The centre of each area, so that the app can offer the area nearest to the user's position.
-- Optional: an area without a centre is never chosen from a position, only from the list.

alter table public.areas
  add column latitude double precision check (latitude between -90 and 90),
  add column longitude double precision check (longitude between -180 and 180),
  add constraint areas_centre_whole check ((latitude is null) = (longitude is null));
