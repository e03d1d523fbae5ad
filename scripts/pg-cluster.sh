#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for tests and benchmarks.
#   scripts/pg-cluster.sh start FOLDER [durable]
#                                        makes a cluster in FOLDER (empty or missing), starts it on a
#                                        free loopback port and prints its postgres:// address; it
#                                        does not wait for the disk unless "durable" is given (the
#                                        benchmarks, so they compare with SQLite's durable writes)
#   scripts/pg-cluster.sh stop FOLDER    stops that cluster and removes FOLDER
#   scripts/pg-cluster.sh available      exits 0 when the server programs are installed
# The server never runs as root: when started by root, it runs as the "postgres" user (made by
# the Debian package) or, failing that, "nobody".
set -euo pipefail

command_name="${1:-}"
folder="${2:-}"
durability="${3:-}"

server_bin() {
  if command -v pg_ctl >/dev/null 2>&1 && command -v initdb >/dev/null 2>&1; then
    dirname "$(command -v pg_ctl)"
    return 0
  fi
  # Debian keeps the server programs outside the PATH, one folder per major version.
  local newest=""
  for dir in /usr/lib/postgresql/*/bin; do
    [ -x "$dir/pg_ctl" ] && [ -x "$dir/initdb" ] && newest="$dir"
  done
  [ -n "$newest" ] || return 1
  echo "$newest"
}

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    runuser -u "$owner" -- "$@"
  else
    "$@"
  fi
}

free_port() {
  node -e "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close();})"
}

case "$command_name" in
  available)
    server_bin >/dev/null
    ;;
  start)
    [ -n "$folder" ] || { echo "uso: $0 start CARPETA" >&2; exit 2; }
    bin="$(server_bin)" || { echo "No se encontraron los programas del servidor PostgreSQL (initdb, pg_ctl)." >&2; exit 1; }
    owner="$(id -un)"
    if [ "$(id -u)" -eq 0 ]; then
      owner=postgres
      id -u "$owner" >/dev/null 2>&1 || owner=nobody
    fi
    mkdir -p "$folder"
    chmod 700 "$folder"
    password="$(head -c 18 /dev/urandom | od -An -tx1 | tr -d ' \n')"
    printf '%s\n' "$password" >"$folder/password"
    [ "$(id -u)" -ne 0 ] || chown -R "$owner" "$folder"
    # C.UTF-8: text sorts by code point, as in SQLite, and lower() knows accented letters.
    as_owner "$bin/initdb" -D "$folder/data" -U zarvix --pwfile="$folder/password" --auth=scram-sha-256 \
      -E UTF8 --locale=C.UTF-8 >"$folder/initdb.log" 2>&1 || { cat "$folder/initdb.log" >&2; exit 1; }
    rm -f "$folder/password"
    port="$(free_port)"
    cat >>"$folder/data/postgresql.conf" <<EOF
listen_addresses = '127.0.0.1'
port = $port
unix_socket_directories = '$folder'
max_connections = 400
EOF
    if [ "$durability" != durable ]; then
      # Throwaway data: no waiting for the disk.
      printf 'fsync = off\nsynchronous_commit = off\nfull_page_writes = off\n' >>"$folder/data/postgresql.conf"
    fi
    as_owner "$bin/pg_ctl" -D "$folder/data" -l "$folder/server.log" -w -t 60 start >/dev/null ||
      { cat "$folder/server.log" >&2; exit 1; }
    echo "postgres://zarvix:$password@127.0.0.1:$port/postgres"
    ;;
  stop)
    [ -n "$folder" ] || { echo "uso: $0 stop CARPETA" >&2; exit 2; }
    if [ -f "$folder/data/postmaster.pid" ]; then
      bin="$(server_bin)"
      owner="$(stat -c %U "$folder/data")"
      as_owner "$bin/pg_ctl" -D "$folder/data" -m immediate -w stop >/dev/null 2>&1 || true
    fi
    rm -rf "$folder"
    ;;
  *)
    echo "uso: $0 start CARPETA | stop CARPETA | available" >&2
    exit 2
    ;;
esac
