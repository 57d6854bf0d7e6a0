-- The baby's sex, asked once and optional: the growth chart compares weights with the WHO
-- standard for girls or boys only when the parent has said which. Null means not said.

alter table public.babies
  add column sex text check (sex in ('girl', 'boy'));
