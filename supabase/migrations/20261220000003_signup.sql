-- Every new account gets its profile row from the metadata the app sends with the sign-up.
-- Blank values are stored as null; a malformed acceptance time or an unknown zone is dropped
-- rather than failing the sign-up.

create or replace function private.handle_new_user() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  accepted_text text := nullif(pg_catalog.btrim(meta ->> 'terms_accepted_at'), '');
  accepted timestamptz;
  zone text := nullif(pg_catalog.btrim(meta ->> 'time_zone'), '');
begin
  if accepted_text is not null then
    begin
      accepted := accepted_text::timestamptz;
    exception when others then
      accepted := null;
    end;
  end if;

  if zone is null or not exists (select 1 from pg_catalog.pg_timezone_names where name = zone) then
    zone := 'Asia/Kolkata';
  end if;

  insert into public.profiles (id, full_name, phone, email, terms_accepted_at, terms_version, time_zone)
  values (
    new.id,
    nullif(pg_catalog.btrim(meta ->> 'full_name'), ''),
    nullif(pg_catalog.btrim(meta ->> 'phone'), ''),
    nullif(pg_catalog.btrim(meta ->> 'contact_email'), ''),
    accepted,
    nullif(pg_catalog.btrim(meta ->> 'terms_version'), ''),
    zone
  )
  on conflict (id) do nothing;
  return new;
end
$$;
revoke all on function private.handle_new_user() from public;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.handle_new_user();
