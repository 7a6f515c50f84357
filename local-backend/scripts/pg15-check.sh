#!/usr/bin/env bash
# Applies the platform SQL and then supabase/migrations (and the local backend's test fixture, in a
# second database) to Debian's PostgreSQL 15 on a throwaway cluster, so SQL that only PGlite
# accepts is caught before it reaches a hosted project. Needs the postgresql-15 package; run as root
# (the cluster runs as the postgres user) or as postgres.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
BIN="${PG_BIN:-/usr/lib/postgresql/15/bin}"
PORT="${PG_CHECK_PORT:-55432}"

if [ ! -x "$BIN/initdb" ]; then
  echo "pg15-check: $BIN/initdb not found; install postgresql-15" >&2
  exit 2
fi

WORK="$(mktemp -d /tmp/pg15-check.XXXXXX)"
chmod 755 "$WORK"
as_pg() {
  if [ "$(id -un)" = postgres ]; then "$@"; else runuser -u postgres -- "$@"; fi
}
cleanup() {
  as_pg "$BIN/pg_ctl" -D "$WORK/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$WORK"
}
trap cleanup EXIT
if [ "$(id -un)" != postgres ]; then chown postgres "$WORK"; fi

as_pg "$BIN/initdb" -D "$WORK/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >"$WORK/initdb.log" 2>&1 ||
  { cat "$WORK/initdb.log" >&2; exit 1; }
as_pg "$BIN/pg_ctl" -D "$WORK/data" -l "$WORK/server.log" -w \
  -o "-p $PORT -k $WORK -c listen_addresses='' -c wal_level=logical" start >/dev/null ||
  { cat "$WORK/server.log" >&2; exit 1; }

psql_file() {
  local db="$1" file="$2"
  if ! as_pg psql -X -q -h "$WORK" -p "$PORT" -U postgres -d "$db" -v ON_ERROR_STOP=1 \
      --single-transaction -f "$file" >"$WORK/psql.log" 2>&1; then
    echo "pg15-check: FAILED on $db: ${file#"$WORK"/}" >&2
    cat "$WORK/psql.log" >&2
    exit 1
  fi
  grep -v -e 'wal_level' -e 'NOTICE:' "$WORK/psql.log" || true
  echo "ok  $db  ${file#"$WORK"/}"
}

# The files are read by the postgres user.
cp -r "$ROOT/local-backend/sql" "$ROOT/supabase/migrations" "$WORK/" 2>/dev/null || mkdir -p "$WORK/migrations"
cp "$ROOT/local-backend/test/fixture.sql" "$WORK/fixture.sql"
chmod -R a+rX "$WORK"

for db in app fixture; do
  as_pg psql -X -q -h "$WORK" -p "$PORT" -U postgres -d postgres -c "create database $db" >/dev/null
  psql_file "$db" "$WORK/sql/platform.sql"
done

shopt -s nullglob
for f in $(printf '%s\n' "$WORK"/migrations/*.sql | sort); do
  psql_file app "$f"
done
psql_file fixture "$WORK/fixture.sql"

echo "pg15-check: platform SQL, $(ls "$WORK"/migrations/*.sql 2>/dev/null | wc -l) migrations and the test fixture apply on PostgreSQL 15"
