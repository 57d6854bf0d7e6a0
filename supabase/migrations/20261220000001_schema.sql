-- The app's tables. Every row has an owner (`user_id`, filled with the caller on insert and
-- removed with the account); rows about a baby go with their baby. Ids and timestamps come from
-- the database, never from the phone.

-- Internal helpers live here: not exposed through the REST API.
create schema if not exists private;
revoke all on schema private from public;

-- The time every rule reads. A test can pin it per transaction with
-- set_config('tovani.now', '<iso instant>', true); otherwise it is the transaction time.
create or replace function private.clock_now() returns timestamptz
language sql stable
set search_path = ''
as $$
  select coalesce(nullif(pg_catalog.current_setting('tovani.now', true), '')::timestamptz, pg_catalog.now())
$$;
revoke all on function private.clock_now() from public;

-- ---------------------------------------------------------------------------------------------
-- Account
-- ---------------------------------------------------------------------------------------------

-- Created only by the sign-up trigger; its owner column mirrors the auth id.
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  user_id uuid generated always as (id) stored references auth.users (id) on delete cascade,
  full_name text,
  email text,
  phone text,
  rewards_enabled boolean default true,
  language text check (language in ('en', 'hi', 'kn', 'te', 'ta')),
  -- The zone whose calendar days make up the rewards streak.
  time_zone text not null default 'Asia/Kolkata',
  terms_accepted_at timestamptz,
  terms_version text,
  created_at timestamptz not null default now()
);

create table public.babies (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null check (btrim(name) <> ''),
  date_of_birth date not null,
  birth_weight_kg double precision check (birth_weight_kg > 0),
  diet_type text default 'veg' check (diet_type in ('veg', 'egg', 'nonveg')),
  new_food_gap_days integer default 3 check (new_food_gap_days >= 1),
  meal_slots jsonb check (meal_slots is null or jsonb_typeof(meal_slots) = 'array'),
  created_at timestamptz not null default now(),
  -- Lets baby rows name (baby, owner) so a row can never hang under someone else's baby.
  unique (id, user_id)
);
create index babies_user_created_idx on public.babies (user_id, created_at desc nulls last);

-- ---------------------------------------------------------------------------------------------
-- Meals
-- ---------------------------------------------------------------------------------------------

create table public.planned_meals (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  baby_id uuid not null,
  meal_date date not null,
  slot text not null check (slot in ('early', 'breakfast', 'midmorning', 'lunch', 'snack', 'dinner')),
  food_key text not null check (food_key <> ''),
  food_name text not null,
  is_new_food boolean default false,
  created_at timestamptz not null default now(),
  foreign key (baby_id, user_id) references public.babies (id, user_id) on delete cascade,
  -- One food per slot per day; also the upsert target of the plan.
  unique (baby_id, meal_date, slot)
);
create index planned_meals_user_idx on public.planned_meals (user_id);

create table public.meal_logs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  baby_id uuid not null,
  -- A log outlives its plan: the food stays tried even when the plan row is removed.
  planned_meal_id uuid references public.planned_meals (id) on delete set null,
  food_key text not null check (food_key <> ''),
  food_name text not null,
  eaten_at timestamptz not null default now(),
  acceptance text not null check (acceptance in ('loved', 'ok', 'refused')),
  reaction text not null default 'none' check (reaction in ('none', 'rash', 'vomiting', 'other')),
  note text,
  foreign key (baby_id, user_id) references public.babies (id, user_id) on delete cascade
);
create index meal_logs_baby_eaten_idx on public.meal_logs (baby_id, eaten_at desc nulls last);
create index meal_logs_planned_meal_idx on public.meal_logs (planned_meal_id);
create index meal_logs_user_idx on public.meal_logs (user_id);

-- ---------------------------------------------------------------------------------------------
-- Health
-- ---------------------------------------------------------------------------------------------

create table public.diapers (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  baby_id uuid not null,
  kind text not null check (kind in ('wet', 'dirty', 'both')),
  logged_at timestamptz not null default now(),
  note text,
  foreign key (baby_id, user_id) references public.babies (id, user_id) on delete cascade
);
create index diapers_baby_logged_idx on public.diapers (baby_id, logged_at desc nulls last);
create index diapers_user_idx on public.diapers (user_id);

create table public.weights (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  baby_id uuid not null,
  measured_on date not null,
  weight_kg double precision not null check (weight_kg > 0),
  length_cm double precision check (length_cm > 0),
  head_cm double precision check (head_cm > 0),
  source text not null default 'home' check (source in ('home', 'clinic')),
  created_at timestamptz not null default now(),
  foreign key (baby_id, user_id) references public.babies (id, user_id) on delete cascade
);
create index weights_baby_measured_idx on public.weights (baby_id, measured_on desc nulls last);
create index weights_user_idx on public.weights (user_id);

create table public.visits (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  baby_id uuid not null,
  visit_date date not null,
  doctor_name text not null check (btrim(doctor_name) <> ''),
  clinic text,
  reason text,
  weight_kg double precision check (weight_kg > 0),
  notes text,
  created_at timestamptz not null default now(),
  foreign key (baby_id, user_id) references public.babies (id, user_id) on delete cascade
);
create index visits_baby_date_idx on public.visits (baby_id, visit_date desc nulls last);
create index visits_user_idx on public.visits (user_id);

create table public.appointments (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  baby_id uuid not null,
  starts_at timestamptz not null,
  doctor_name text not null check (btrim(doctor_name) <> ''),
  clinic text,
  purpose text,
  status text not null default 'upcoming' check (status in ('upcoming', 'done', 'cancelled')),
  created_at timestamptz not null default now(),
  foreign key (baby_id, user_id) references public.babies (id, user_id) on delete cascade
);
create index appointments_baby_status_starts_idx
  on public.appointments (baby_id, status, starts_at desc nulls last);
create index appointments_user_idx on public.appointments (user_id);

-- ---------------------------------------------------------------------------------------------
-- Moments, shopping, foods, voices
-- ---------------------------------------------------------------------------------------------

create table public.moments (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  baby_id uuid not null,
  week_number integer not null check (week_number >= 1),
  storage_path text not null check (storage_path <> ''),
  frame text not null default 'classic',
  caption text,
  taken_on date not null,
  created_at timestamptz not null default now(),
  foreign key (baby_id, user_id) references public.babies (id, user_id) on delete cascade
);
create index moments_baby_week_idx on public.moments (baby_id, week_number desc nulls last);
create index moments_user_idx on public.moments (user_id);

create table public.shopping_items (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  baby_id uuid not null,
  week_start date not null,
  name text not null check (btrim(name) <> ''),
  quantity text,
  aisle text not null default 'Other',
  is_checked boolean not null default false,
  is_manual boolean not null default false,
  created_at timestamptz not null default now(),
  foreign key (baby_id, user_id) references public.babies (id, user_id) on delete cascade
);
-- Serves the list (ordered by aisle, then name) and the delete of a week's generated items.
create index shopping_items_baby_week_idx
  on public.shopping_items (baby_id, week_start, aisle desc nulls last, name desc nulls last);
create index shopping_items_user_idx on public.shopping_items (user_id);

create table public.custom_foods (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null check (btrim(name) <> ''),
  category text,
  aisle text,
  is_allergen boolean,
  allergen_group text,
  min_age_months integer check (min_age_months >= 0),
  created_at timestamptz not null default now()
);
create index custom_foods_user_name_idx on public.custom_foods (user_id, name desc nulls last);

create table public.voice_recordings (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  title text not null check (btrim(title) <> ''),
  who text not null default 'dad' check (who in ('mom', 'dad', 'family')),
  storage_path text not null check (storage_path <> ''),
  duration_ms integer not null default 0 check (duration_ms >= 0),
  created_at timestamptz not null default now()
);
create index voice_recordings_user_created_idx
  on public.voice_recordings (user_id, created_at desc nulls last);

-- ---------------------------------------------------------------------------------------------
-- Rewards and feedback
-- ---------------------------------------------------------------------------------------------

-- One row per user, written only by award_sprouts.
create table public.progress (
  user_id uuid primary key default auth.uid() references auth.users (id) on delete cascade,
  sprouts integer not null default 0 check (sprouts >= 0),
  streak_days integer not null default 0 check (streak_days >= 0),
  streak_savers integer not null default 2 check (streak_savers between 0 and 2),
  last_active_date date,
  updated_at timestamptz not null default now()
);

create table public.badges (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  badge_key text not null check (badge_key in (
    'first_taste', 'foods_10', 'foods_25', 'allergen_explorer', 'growth_keeper',
    'diaper_100', 'checkup_champ', 'streak_7', 'planner'
  )),
  earned_at timestamptz not null default now(),
  -- Granting twice is harmless: the second grant hits this key and is ignored.
  unique (user_id, badge_key)
);

create table public.feedback (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  rating integer not null check (rating between 1 and 5),
  category text not null check (category in ('idea', 'bug', 'love', 'other')),
  message text not null check (btrim(message) <> ''),
  app_version text,
  created_at timestamptz not null default now()
);
create index feedback_user_idx on public.feedback (user_id);
