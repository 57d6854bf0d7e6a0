-- Who may touch which row. Every request arrives as `authenticated` (or `anon`) with the
-- caller's JWT claims; these grants and policies are the whole access rule. Nothing is open to
-- `anon`. Policies call (select auth.uid()) so Postgres evaluates it once per statement.

-- A project grants everything on new tables to the API roles by default; start from nothing.
revoke all on all tables in schema public from anon, authenticated;
grant all on all tables in schema public to service_role;

do $$
declare
  t text;
begin
  foreach t in array array[
    'profiles', 'babies', 'planned_meals', 'meal_logs', 'diapers', 'weights', 'visits',
    'appointments', 'moments', 'shopping_items', 'custom_foods', 'voice_recordings', 'progress',
    'badges', 'feedback'
  ] loop
    execute format('alter table public.%I enable row level security', t);
  end loop;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Rows owned by the user alone
-- ---------------------------------------------------------------------------------------------

do $$
declare
  t text;
begin
  foreach t in array array['babies', 'custom_foods', 'voice_recordings', 'badges'] loop
    execute format('grant select, insert, update, delete on public.%I to authenticated', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using (user_id = (select auth.uid()))',
      t || '_select_own', t);
    execute format(
      'create policy %I on public.%I for insert to authenticated with check (user_id = (select auth.uid()))',
      t || '_insert_own', t);
    execute format(
      'create policy %I on public.%I for update to authenticated using (user_id = (select auth.uid())) '
      'with check (user_id = (select auth.uid()))',
      t || '_update_own', t);
    execute format(
      'create policy %I on public.%I for delete to authenticated using (user_id = (select auth.uid()))',
      t || '_delete_own', t);
  end loop;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Rows about a baby: owned by the user, and the baby named must be one of the user's own
-- (checked again on update, so a row cannot be moved under someone else's baby).
-- ---------------------------------------------------------------------------------------------

do $$
declare
  t text;
  own_baby text;
begin
  foreach t in array array[
    'planned_meals', 'meal_logs', 'diapers', 'weights', 'visits', 'appointments', 'moments',
    'shopping_items'
  ] loop
    own_baby := format(
      'user_id = (select auth.uid()) and exists (select 1 from public.babies b '
      'where b.id = %I.baby_id and b.user_id = (select auth.uid()))', t);
    -- A meal log may only answer one of the user's own planned meals.
    if t = 'meal_logs' then
      own_baby := own_baby || ' and (planned_meal_id is null or exists (select 1 from public.planned_meals p '
        'where p.id = meal_logs.planned_meal_id and p.user_id = (select auth.uid())))';
    end if;
    execute format('grant select, insert, update, delete on public.%I to authenticated', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using (user_id = (select auth.uid()))',
      t || '_select_own', t);
    execute format('create policy %I on public.%I for insert to authenticated with check (%s)',
      t || '_insert_own', t, own_baby);
    execute format(
      'create policy %I on public.%I for update to authenticated using (user_id = (select auth.uid())) '
      'with check (%s)',
      t || '_update_own', t, own_baby);
    execute format(
      'create policy %I on public.%I for delete to authenticated using (user_id = (select auth.uid()))',
      t || '_delete_own', t);
  end loop;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- profiles: created by the sign-up trigger; the user may change only the two settings the app
-- writes. Column grants keep name, contact and terms fields read-only.
-- ---------------------------------------------------------------------------------------------

grant select on public.profiles to authenticated;
grant update (rewards_enabled, language) on public.profiles to authenticated;

create policy profiles_select_own on public.profiles
  for select to authenticated using (id = (select auth.uid()));
create policy profiles_update_own on public.profiles
  for update to authenticated using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- ---------------------------------------------------------------------------------------------
-- progress: readable by its owner, written only by award_sprouts (security definer).
-- ---------------------------------------------------------------------------------------------

grant select on public.progress to authenticated;

create policy progress_select_own on public.progress
  for select to authenticated using (user_id = (select auth.uid()));

-- ---------------------------------------------------------------------------------------------
-- feedback: write-only for the user; nobody reads it back through the API.
-- ---------------------------------------------------------------------------------------------

grant insert (rating, category, message, app_version) on public.feedback to authenticated;

create policy feedback_insert_own on public.feedback
  for insert to authenticated with check (user_id = (select auth.uid()));
