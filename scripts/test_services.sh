#!/usr/bin/env bash
# Starts a throwaway PostgreSQL and Redis on loopback for the tests that run the backend on them,
# installing Debian's packages first when they are missing (as root). Prints the two addresses as
# shell exports, for `eval "$(bash scripts/test_services.sh)"`; `bash scripts/test_services.sh
# stop` stops both. Everything lives in one folder that can be thrown away.
set -euo pipefail

state="${TEST_SERVICES_DIR:-${TMPDIR:-/tmp}/zentravio-test-services}"
pg_port="${TEST_POSTGRES_PORT:-54329}"
redis_port="${TEST_REDIS_PORT:-63790}"

pg_bin() { find /usr/lib/postgresql -maxdepth 2 -name bin -type d 2>/dev/null | sort -V | tail -1; }

# PostgreSQL refuses to run as root: it then runs as Debian's `postgres` user.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

if [ "${1:-}" = stop ]; then
  bin="$(pg_bin)"
  [ -n "$bin" ] && [ -f "$state/pg/postmaster.pid" ] && as_owner "$bin/pg_ctl" -D "$state/pg" -m fast stop >&2 || true
  [ -f "$state/redis.pid" ] && kill "$(cat "$state/redis.pid")" 2>/dev/null || true
  exit 0
fi

missing=()
[ -n "$(pg_bin)" ] || missing+=(postgresql)
command -v redis-server >/dev/null 2>&1 || missing+=(redis-server)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "Install ${missing[*]} (Debian packages) or run this as root" >&2
    exit 1
  fi
  apt-get update >&2
  # Debian's postinst would start its own default cluster; ours is separate, so keep it down.
  printf '#!/bin/sh\nexit 101\n' >/usr/sbin/policy-rc.d && chmod +x /usr/sbin/policy-rc.d
  DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends "${missing[@]}" >&2
  rm -f /usr/sbin/policy-rc.d
fi
bin="$(pg_bin)"

mkdir -p "$state"
if [ "$(id -u)" -eq 0 ]; then chown postgres "$state"; fi

if ! "$bin/pg_isready" -q -h 127.0.0.1 -p "$pg_port"; then
  if [ ! -f "$state/pg/PG_VERSION" ]; then
    as_owner "$bin/initdb" -D "$state/pg" -U postgres -A trust -E UTF8 --no-locale --no-sync >&2
  fi
  # Throwaway data: durability on disk is not what these tests check (killing a backend process
  # does not stop PostgreSQL), so skip the flushes.
  as_owner "$bin/pg_ctl" -D "$state/pg" -l "$state/postgres.log" -w -t 60 \
    -o "-p $pg_port -c listen_addresses=127.0.0.1 -k $state -c fsync=off -c full_page_writes=off -c synchronous_commit=off -c max_connections=400" \
    start >&2
fi

if ! redis-cli -h 127.0.0.1 -p "$redis_port" ping >/dev/null 2>&1; then
  redis-server --bind 127.0.0.1 --port "$redis_port" --daemonize yes --save '' --appendonly no \
    --dir "$state" --pidfile "$state/redis.pid" --logfile "$state/redis.log" >&2
  for _ in $(seq 50); do
    redis-cli -h 127.0.0.1 -p "$redis_port" ping >/dev/null 2>&1 && break
    sleep 0.1
  done
fi

echo "export TEST_POSTGRES_URL=postgres://postgres@127.0.0.1:$pg_port/postgres"
echo "export TEST_REDIS_URL=redis://127.0.0.1:$redis_port"
