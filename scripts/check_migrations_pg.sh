#!/usr/bin/env bash
# Applies the platform bootstrap and every migration, in file-name order, to a throw-away
# PostgreSQL cluster (Debian's server package), so the schema is known to run on stock Postgres
# and not only on the embedded one. Fails on the first SQL error. The cluster lives in a temp
# directory, listens on 127.0.0.1 on a free port, and is stopped and removed at the end.
set -euo pipefail
cd "$(dirname "$0")/.."
root_dir="$PWD"

bin_dir="${PG_BIN:-}"
if [ -z "$bin_dir" ]; then
  for d in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$d/initdb" ] && [ -x "$d/pg_ctl" ]; then bin_dir="$d"; break; fi
  done
fi
if [ -z "$bin_dir" ]; then
  echo "check_migrations_pg: no PostgreSQL server found (install Debian's postgresql package)" >&2
  exit 1
fi

# The server refuses to run as root; then the cluster belongs to an unprivileged account.
run_as=()
if [ "$(id -u)" = "0" ]; then
  if id postgres >/dev/null 2>&1; then user=postgres; else user=nobody; fi
  run_as=(runuser -u "$user" --)
fi

work="$(mktemp -d /tmp/tovani-pg.XXXXXX)"
chmod 755 "$work"
[ ${#run_as[@]} -gt 0 ] && chown "$user" "$work"

port="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"

cleanup() {
  "${run_as[@]}" "$bin_dir/pg_ctl" -D "$work/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap cleanup EXIT

"${run_as[@]}" "$bin_dir/initdb" -D "$work/data" -U postgres -A trust --no-sync >"$work/initdb.log" 2>&1 ||
  { cat "$work/initdb.log" >&2; exit 1; }
"${run_as[@]}" "$bin_dir/pg_ctl" -D "$work/data" -l "$work/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$work -c fsync=off" start >/dev/null ||
  { cat "$work/server.log" >&2; exit 1; }

# Files are piped in so the unprivileged account never needs to read the working tree.
psql_run() {
  "${run_as[@]}" "$bin_dir/psql" -X -q -v ON_ERROR_STOP=1 -h 127.0.0.1 -p "$port" -U postgres -d postgres \
    --single-transaction -f - <"$1"
}

echo "platform: server/platform.sql"
psql_run "$root_dir/server/platform.sql"
count=0
for f in "$root_dir"/supabase/migrations/*.sql; do
  [ -e "$f" ] || continue
  echo "migration: ${f#"$root_dir"/}"
  psql_run "$f"
  count=$((count + 1))
done
if [ "$count" = "0" ]; then
  echo "check_migrations_pg: no migrations found" >&2
  exit 1
fi
echo "All migrations applied on PostgreSQL $("$bin_dir/postgres" --version | awk '{print $3}')."

# Awards arriving at once on separate connections must queue on the user's row: a fresh user
# gets 50 awards of 3 from 50 parallel sessions and must end with exactly 150 sprouts.
psql_cmd() {
  "${run_as[@]}" "$bin_dir/psql" -X -q -t -A -v ON_ERROR_STOP=1 -h 127.0.0.1 -p "$port" -U postgres -d postgres "$@"
}
uid="$(psql_cmd -c "insert into auth.users (id, email, raw_user_meta_data) values (gen_random_uuid(), 'burst@example.com', '{}') returning id" | head -1)"
award_sql="begin; select set_config('request.jwt.claims', '{\"sub\": \"$uid\", \"role\": \"authenticated\"}', true);
set local role authenticated; select public.award_sprouts(3); commit;"
pids=()
for _ in $(seq 50); do
  psql_cmd -c "$award_sql" >/dev/null &
  pids+=($!)
done
failed=0
for p in "${pids[@]}"; do wait "$p" || failed=$((failed + 1)); done
total="$(psql_cmd -c "select sprouts || ' ' || streak_days from public.progress where user_id = '$uid'")"
if [ "$failed" != "0" ] || [ "$total" != "150 1" ]; then
  echo "check_migrations_pg: 50 concurrent awards gave '$total' with $failed failed calls (want '150 1')" >&2
  exit 1
fi
echo "50 concurrent awards on separate connections: $total (sprouts, streak days)."
