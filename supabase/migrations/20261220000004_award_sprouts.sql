-- award_sprouts(p_points): adds sprouts for something just logged and keeps the daily streak.
--
-- Days are calendar days in the user's zone (profiles.time_zone, Asia/Kolkata when unknown).
-- With d = days since the last active day:
--   * first award ever: streak 1;
--   * d = 0 (or the clock went back): streak unchanged;
--   * d = 1: streak + 1;
--   * d >= 2: the d - 1 missed days are covered by one streak saver each; if enough savers are
--     left they are spent and the streak goes on (+ 1 for today), otherwise the streak restarts at
--     1 and the savers are kept.
-- Savers: a new user starts with 2, the most anyone holds. One saver comes back each time the
-- streak reaches a multiple of 7 days, up to that cap.
--
-- The caller's row is locked for the whole award, so concurrent awards queue and none is lost.
-- Returns the updated progress row.

create or replace function public.award_sprouts(p_points integer) returns public.progress
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  zone text;
  today date;
  row_ public.progress;
  gap integer;
  max_savers constant integer := 2;
  saver_every constant integer := 7;
begin
  if uid is null then
    raise exception 'award_sprouts needs a signed-in user' using errcode = '42501';
  end if;
  if p_points is null or p_points < 1 or p_points > 100 then
    raise exception 'points must be between 1 and 100, got %', p_points using errcode = '22023';
  end if;

  select p.time_zone into zone from public.profiles p where p.id = uid;
  today := (private.clock_now() at time zone coalesce(zone, 'Asia/Kolkata'))::date;

  insert into public.progress (user_id, sprouts, streak_days, streak_savers)
  values (uid, 0, 0, max_savers)
  on conflict (user_id) do nothing;

  select * into row_ from public.progress where user_id = uid for update;

  if row_.last_active_date is null then
    row_.streak_days := 1;
    row_.last_active_date := today;
  elsif today > row_.last_active_date then
    gap := today - row_.last_active_date - 1;
    if gap = 0 then
      row_.streak_days := row_.streak_days + 1;
    elsif gap <= row_.streak_savers then
      row_.streak_savers := row_.streak_savers - gap;
      row_.streak_days := row_.streak_days + 1;
    else
      row_.streak_days := 1;
    end if;
    if row_.streak_days % saver_every = 0 then
      row_.streak_savers := least(row_.streak_savers + 1, max_savers);
    end if;
    row_.last_active_date := today;
  end if;

  update public.progress
  set sprouts = row_.sprouts + p_points,
      streak_days = row_.streak_days,
      streak_savers = row_.streak_savers,
      last_active_date = row_.last_active_date,
      updated_at = private.clock_now()
  where user_id = uid
  returning * into row_;

  return row_;
end
$$;

revoke all on function public.award_sprouts(integer) from public, anon;
grant execute on function public.award_sprouts(integer) to authenticated, service_role;
