#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the tests: its own data folder, loopback only, a free port,
# run as the postgres user. `start DIR` prints the connection address; `stop DIR` ends it;
# `restart DIR` starts a stopped cluster again on its data folder and port (written to DIR/port).
set -euo pipefail

bin() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  [ -n "$dir" ] || { echo "PostgreSQL is not installed (Debian: apt-get install postgresql)" >&2; exit 1; }
  echo "$dir"
}

free_port() {
  python3 -c 'import socket; s=socket.socket(); s.bind(("127.0.0.1", 0)); print(s.getsockname()[1]); s.close()'
}

as_postgres() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

run() {
  local dir=$1 port=$2
  as_postgres "$(bin)/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
    -o "-p $port -k $dir/socket -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    start >/dev/null
  echo "postgres://postgres@127.0.0.1:$port/postgres"
}

case "${1:-}" in
  start)
    dir=${2:?usage: postgres.sh start DIR}
    BIN=$(bin)
    mkdir -p "$dir/data" "$dir/socket"
    [ "$(id -u)" = 0 ] && chown -R postgres:postgres "$dir"
    port=$(free_port)
    as_postgres "$BIN/initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --no-locale >"$dir/initdb.log" 2>&1
    echo "$port" >"$dir/port"
    run "$dir" "$port"
    ;;
  restart)
    dir=${2:?usage: postgres.sh restart DIR}
    run "$dir" "$(cat "$dir/port")"
    ;;
  stop)
    dir=${2:?usage: postgres.sh stop DIR}
    as_postgres "$(bin)/pg_ctl" -D "$dir/data" -m fast stop >/dev/null 2>&1 || true
    ;;
  *)
    echo "usage: postgres.sh start DIR | stop DIR | restart DIR" >&2
    exit 2
    ;;
esac
