-- A review of a booking's party names a booking that exists: the reviews table was written
-- before the bookings table, so its key is added here. A booking removed takes its reviews with
-- it, as a claim does.
alter table public.reviews
  add constraint reviews_booking_id_fkey
    foreign key (booking_id) references public.bookings (id) on delete cascade;
