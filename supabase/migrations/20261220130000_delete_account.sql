-- Ending an account from the app, in two steps the app runs in order:
--   1. my_stored_objects() lists the caller's photos and recordings; the app removes them through
--      the storage API (a hosted project keeps the files outside the database, so SQL cannot);
--   2. delete_my_account() removes the sign-in, and with it every row of the account (each table
--      cascades from auth.users) and its sessions, so its tokens stop working at once.
-- Step 2 refuses while any stored object of the account remains, so a failed or partial removal
-- deletes no row, and running both steps again finishes the job.
-- Both act only on the caller's own account: they take no account id, and refuse callers
-- without a signed-in user.

create or replace function public.my_stored_objects()
returns table (bucket_id text, name text)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
begin
  if uid is null then
    raise exception 'my_stored_objects needs a signed-in user' using errcode = '42501';
  end if;
  return query
    select o.bucket_id, o.name
    from storage.objects o
    where o.bucket_id in ('moments', 'voices')
      and (storage.foldername(o.name))[1] = uid::text
    order by o.bucket_id, o.name;
end
$$;

revoke all on function public.my_stored_objects() from public, anon;
grant execute on function public.my_stored_objects() to authenticated;

create or replace function public.delete_my_account() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  remaining integer;
begin
  if uid is null then
    raise exception 'delete_my_account needs a signed-in user' using errcode = '42501';
  end if;
  select count(*) into remaining
  from storage.objects o
  where o.bucket_id in ('moments', 'voices')
    and (storage.foldername(o.name))[1] = uid::text;
  if remaining > 0 then
    raise exception 'stored files remain: %', remaining
      using errcode = '55000', hint = 'remove the stored files first';
  end if;
  delete from auth.users where id = uid;
end
$$;

revoke all on function public.delete_my_account() from public, anon;
grant execute on function public.delete_my_account() to authenticated;
