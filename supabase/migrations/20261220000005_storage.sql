-- Buckets: weekly photos and family voices are private to their family; the bedtime stories
-- are public app assets, uploaded by the project owner only.

insert into storage.buckets (id, name, public, file_size_limit)
values
  ('moments', 'moments', false, 10 * 1024 * 1024),
  ('voices', 'voices', false, 25 * 1024 * 1024),
  ('stories', 'stories', true, 50 * 1024 * 1024)
on conflict (id) do update
  set public = excluded.public, file_size_limit = excluded.file_size_limit;

-- A private object belongs to the user whose id is the first segment of its path
-- ("<user id>/..."): only that user may list, read, upload, replace or remove it.

create policy private_objects_select_own on storage.objects
  for select to authenticated
  using (bucket_id in ('moments', 'voices') and (storage.foldername(name))[1] = (select auth.uid())::text);

create policy private_objects_insert_own on storage.objects
  for insert to authenticated
  with check (bucket_id in ('moments', 'voices') and (storage.foldername(name))[1] = (select auth.uid())::text);

create policy private_objects_update_own on storage.objects
  for update to authenticated
  using (bucket_id in ('moments', 'voices') and (storage.foldername(name))[1] = (select auth.uid())::text)
  with check (bucket_id in ('moments', 'voices') and (storage.foldername(name))[1] = (select auth.uid())::text);

create policy private_objects_delete_own on storage.objects
  for delete to authenticated
  using (bucket_id in ('moments', 'voices') and (storage.foldername(name))[1] = (select auth.uid())::text);

-- Stories: anyone may read; no policy lets an app user write.
create policy stories_select_all on storage.objects
  for select to anon, authenticated
  using (bucket_id = 'stories');
