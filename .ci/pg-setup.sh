#!/usr/bin/env bash
# Makes a local PostgreSQL ready for the course server's tests (Debian, run as root).
# Progress goes to stderr; stdout is one line to evaluate:  eval "$(.ci/pg-setup.sh)"
set -euo pipefail

ROLE="${PG_TEST_ROLE:-course_test}"
DATABASE="${PG_TEST_DATABASE:-course_test}"
PORT_WANTED="${PG_TEST_PORT:-}"

log() { echo "pg-setup: $*" >&2; }

if [ "$(id -u)" -ne 0 ]; then
  log "must run as root (it installs packages and runs commands as the postgres user)"
  exit 1
fi

if ! command -v pg_lsclusters >/dev/null 2>&1 || ! ls /usr/lib/postgresql/*/bin/postgres >/dev/null 2>&1; then
  log "installing postgresql from Debian"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq postgresql >&2
fi

# the first cluster listed, or a new one for the newest installed version
read -r VERSION CLUSTER PORT _ < <(pg_lsclusters -h | head -n 1) || true
if [ -z "${VERSION:-}" ]; then
  VERSION="$(ls /usr/lib/postgresql | sort -V | tail -n 1)"
  CLUSTER=main
  log "creating cluster $VERSION/$CLUSTER"
  pg_createcluster ${PORT_WANTED:+--port "$PORT_WANTED"} "$VERSION" "$CLUSTER" >&2
  read -r VERSION CLUSTER PORT _ < <(pg_lsclusters -h | head -n 1)
fi

if ! pg_lsclusters -h | awk -v v="$VERSION" -v c="$CLUSTER" '$1 == v && $2 == c && $4 == "online" { found = 1 } END { exit !found }'; then
  log "starting cluster $VERSION/$CLUSTER"
  pg_ctlcluster "$VERSION" "$CLUSTER" start >&2
fi

for _ in $(seq 1 30); do
  pg_isready -q -h 127.0.0.1 -p "$PORT" && break
  sleep 1
done
pg_isready -q -h 127.0.0.1 -p "$PORT" || { log "server on port $PORT is not accepting connections"; exit 1; }

# a fresh random password on every run: nothing secret lives in the repository
PASSWORD="$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')"

psql_admin() { su postgres -c "psql -v ON_ERROR_STOP=1 -qAt -p $PORT $*"; }

# the role may create databases: the tests give each test file a database of its own
psql_admin "-v role=$ROLE -v pass=$PASSWORD" >&2 <<'SQL'
SELECT format('CREATE ROLE %I LOGIN CREATEDB', :'role')
WHERE NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = :'role') \gexec
SELECT format('ALTER ROLE %I LOGIN CREATEDB PASSWORD %L', :'role', :'pass') \gexec
SQL

psql_admin "-v role=$ROLE -v db=$DATABASE" >&2 <<'SQL'
SELECT format('CREATE DATABASE %I OWNER %I', :'db', :'role')
WHERE NOT EXISTS (SELECT 1 FROM pg_database WHERE datname = :'db') \gexec
SQL

log "PostgreSQL $VERSION ready on 127.0.0.1:$PORT (role $ROLE, database $DATABASE)"
echo "export TEST_DATABASE_URL='postgres://$ROLE:$PASSWORD@127.0.0.1:$PORT/$DATABASE'"
