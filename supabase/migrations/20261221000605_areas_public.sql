-- Areas are public reference data. Hiding the inactive ones from reads emptied the location of
-- every listing still pointing to one, in every embed; everyone reads every area, and the
-- screens that offer areas to choose from leave out the inactive ones themselves.

drop policy "everyone reads active areas" on public.areas;

create policy "everyone reads the areas" on public.areas
  for select to anon, authenticated using (true);
