create table public.tags (id int primary key, name text);
