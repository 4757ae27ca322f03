// The floor the framework adds to: a bare node:http handler doing the course server's own work for the
// download and the upload by the plainest means, on the same database: the same SQL statements (as the
// server's query builder writes them), sent straight to better-sqlite3 or pg, with the same session
// check, upload counter, later-change merge and daily counts, and a plain check of the upload's words.
// Run by bench/server.mjs: prints one JSON line {port} and serves until killed.
//   BENCH_SQLITE_FILE (the target's file) or DATABASE_URL; BENCH_WORD_IDS (a file of the bank's ids)
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import SQLite from 'better-sqlite3';
import pg from 'pg';

const SYNC_MARGIN_MS = 14 * 60 * 60 * 1000;
const IDLE_MS = 180 * 24 * 60 * 60 * 1000;
const MINUTE = 60_000;
const bank = JSON.parse(readFileSync(new URL('../app/src/assets/wordBank.json', import.meta.url)));
const idsOf = (words) => words.map((word) => word?.wordId).filter(Number.isInteger);
const hebrewIds = idsOf(bank.hebWords);
const allIds = [...hebrewIds, ...idsOf(bank.engWords)];
const bankIds = new Set(allIds);
const isPostgres = Boolean(process.env.DATABASE_URL);

// the statements, placeholders as each driver takes them
const p = (index) => (isPostgres ? `$${index}` : '?');
const SESSION_COLUMNS = `"student"."id" as "studentId", "student"."disabled_at" as "disabledAt", "course"."ends_at" as "endsAt", "session"."last_used_at" as "lastUsedAt"`;
const SESSION_FROM = `from "session" inner join "student" on "student"."id" = "session"."student_id" inner join "course" on "course"."id" = "student"."course_id" where "session"."token_hash" = `;
const LIST = isPostgres
  ? `'[' || coalesce(string_agg(format('{"wordId":%s,"progress":%s,"changedAt":%s}', word_id, progress, changed_at), ','), '') || ']'`
  : `json_group_array(json_object('wordId', word_id, 'progress', progress, 'changedAt', changed_at))`;
const DOWNLOAD = `select ${SESSION_COLUMNS}, (select ${LIST} as "list" from "word_progress" where "word_progress"."student_id" = "student"."id" and "word_progress"."updated_at" > ${p(1)}) as "list" ${SESSION_FROM}${p(2)}`;
const SESSION = `select ${SESSION_COLUMNS} ${SESSION_FROM}${p(1)}`;
const COUNTER = `insert into "rate_counter" ("key", "window_start", "hits", "expires_at") values (${p(1)}, ${p(2)}, ${p(3)}, ${p(4)}) on conflict ("key", "window_start") do update set "hits" = "rate_counter"."hits" + ${p(5)} returning "hits"`;
const ROWS = isPostgres
  ? (first) =>
      `unnest($${first}::integer[], $${first + 1}::smallint[], $${first + 2}::bigint[], $${first + 3}::boolean[]) as u (word_id, progress, changed_at, is_timed)`
  : () =>
      `(select value ->> 0 as word_id, value ->> 1 as progress, value ->> 2 as changed_at, value ->> 3 as is_timed from json_each(?)) as u`;
const KEPT = `select w.word_id as "wordId", w.progress as "progress", w.changed_at as "changedAt" from ${ROWS(1)} cross join word_progress w where w.student_id = ${p(5)} and w.word_id = u.word_id and w.changed_at >= u.changed_at and w.progress <> u.progress order by w.word_id`;
const UPSERT = `insert into word_progress (student_id, word_id, progress, changed_at, updated_at) select cast(${p(1)} as integer), u.word_id, u.progress, u.changed_at, cast(${p(2)} as bigint) from ${ROWS(3)} left join word_progress w on w.student_id = ${p(7)} and w.word_id = u.word_id where w.word_id is null or (w.changed_at < u.changed_at and not (w.progress = u.progress and not u.is_timed)) on conflict (student_id, word_id) do update set progress = excluded.progress, changed_at = excluded.changed_at, updated_at = case when excluded.progress <> word_progress.progress then excluded.updated_at else word_progress.updated_at end where word_progress.changed_at < excluded.changed_at`;
const LAST_UPLOAD = `update "student" set "last_upload_at" = ${p(1)} where "id" = ${p(2)}`;
// each language of the bank is a run of ids, so the server counts by range
const range = (ids) => [Math.min(...ids), Math.max(...ids)];
const hebrewRange = range(hebrewIds);
const englishRange = range(idsOf(bank.engWords));
const between = (index) => `"word_id" between ${p(index)} and ${p(index + 1)}`;
const COUNTS = `select count(*) filter (where ${between(1)} and progress = 3) as "hebrewKnown", count(*) filter (where ${between(3)} and progress in (0, 1)) as "hebrewNotKnown", count(*) filter (where ${between(5)} and progress = 3) as "englishKnown", count(*) filter (where ${between(7)} and progress in (0, 1)) as "englishNotKnown" from word_progress where student_id = ${p(9)} and (${between(10)} or ${between(12)})`;
const DAILY = `insert into "daily_count" ("student_id", "day", "language", "known", "not_known", "updated_at") values (${p(1)}, ${p(2)}, ${p(3)}, ${p(4)}, ${p(5)}, ${p(6)}), (${p(7)}, ${p(8)}, ${p(9)}, ${p(10)}, ${p(11)}, ${p(12)}) on conflict ("student_id", "day", "language") do update set "known" = "excluded"."known", "not_known" = "excluded"."not_known", "updated_at" = "excluded"."updated_at"`;

/** { all(text, values), run(text, values), transaction(work) } over the database (SQLite's synchronous) */
function openDatabase() {
  if (isPostgres) {
    const types = new pg.TypeOverrides();
    types.setTypeParser(pg.types.builtins.INT8, Number);
    const pool = new pg.Pool({ connectionString: process.env.DATABASE_URL, types, max: 10 });
    const on = (client) => ({
      all: async (text, values) => (await client.query(text, values)).rows,
      run: (text, values) => client.query(text, values),
    });
    return {
      ...on(pool),
      async transaction(work) {
        const client = await pool.connect();
        try {
          await client.query('begin');
          await client.query(`set local lock_timeout = '1000ms'`);
          const result = await work(on(client));
          await client.query('commit');
          return result;
        } catch (error) {
          await client.query('rollback');
          throw error;
        } finally {
          client.release();
        }
      },
    };
  }
  const database = new SQLite(process.env.BENCH_SQLITE_FILE);
  database.pragma('busy_timeout = 5000');
  database.pragma('synchronous = NORMAL');
  database.pragma('cache_size = -32768');
  database.pragma('mmap_size = 268435456');
  const statements = new Map();
  const prepared = (text) => {
    let statement = statements.get(text);
    if (!statement) statements.set(text, (statement = database.prepare(text)));
    return statement;
  };
  // synchronous, as better-sqlite3 is: nothing else can run inside a transaction
  const on = {
    all: (text, values) => prepared(text).all(values),
    run: (text, values) => prepared(text).run(values),
  };
  return { ...on, transaction: (work) => database.transaction(() => work(on))() };
}

const db = openDatabase();
const tokenHash = (token) => createHash('sha256').update(token, 'utf8').digest('base64url');
const isAllowed = (row, now) =>
  row && now - row.lastUsedAt <= IDLE_MS && row.disabledAt === null && now < row.endsAt;

function send(response, status, body) {
  const text = body === undefined ? '' : JSON.stringify(body);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  response.end(text);
}

async function download(body, response) {
  // "2024-03-01 14:05:09.120" read as UTC, less the margin
  const since = Date.parse(`${String(body.date).replace(' ', 'T')}Z`) - SYNC_MARGIN_MS;
  if (typeof body.id !== 'string' || Number.isNaN(since)) return send(response, 400, {});
  const [row] = await db.all(DOWNLOAD, [since, tokenHash(body.id)]);
  if (!isAllowed(row, Date.now())) return send(response, 401, {});
  const text = `{"ids":${row.list ?? '[]'}}`;
  response.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  response.end(text);
}

async function upload(body, response) {
  const words = body.updateAllWords;
  if (!Array.isArray(words) || words.length > bankIds.size) return send(response, 400, {});
  const latest = new Map();
  const now = Date.now();
  for (const word of words) {
    const wordId = Number(word?.wordId);
    if (!bankIds.has(wordId) || ![-1, 0, 1, 2, 3].includes(word.progress))
      return send(response, 400, {});
    const changedAt = Math.min(word.changedAt ?? now, now);
    const held = latest.get(wordId);
    if (!held || changedAt >= held.changedAt) {
      latest.set(wordId, {
        progress: word.progress,
        changedAt,
        isTimed: word.changedAt !== undefined,
      });
    }
  }
  const hash = tokenHash(String(body.userId));
  const [row] = await db.all(SESSION, [hash]);
  if (!isAllowed(row, now)) return send(response, 401, {});
  const windowStart = now - (now % MINUTE);
  await db.all(COUNTER, [`uploads:${hash}`, windowStart, 1, windowStart + MINUTE, 1]);
  const upload = [...latest].sort(([a], [b]) => a - b);
  const rows = isPostgres
    ? [
        upload.map(([id]) => id),
        upload.map(([, word]) => word.progress),
        upload.map(([, word]) => word.changedAt),
        upload.map(([, word]) => word.isTimed),
      ]
    : [
        JSON.stringify(
          upload.map(([id, word]) => [id, word.progress, word.changedAt, word.isTimed ? 1 : 0]),
        ),
      ];
  const student = row.studentId;
  const store = isPostgres
    ? async (trx) => {
        const held = await trx.all(KEPT, [...rows, student]);
        await trx.run(UPSERT, [student, now, ...rows, student]);
        await trx.run(LAST_UPLOAD, [now, student]);
        return held;
      }
    : (trx) => {
        const held = trx.all(KEPT, [...rows, student]);
        trx.run(UPSERT, [student, now, ...rows, student]);
        trx.run(LAST_UPLOAD, [now, student]);
        return held;
      };
  const kept = await db.transaction(store);
  const [counts] = await db.all(COUNTS, [
    ...hebrewRange,
    ...hebrewRange,
    ...englishRange,
    ...englishRange,
    student,
    ...hebrewRange,
    ...englishRange,
  ]);
  const day = new Date(now).toISOString().slice(0, 10);
  await db.run(DAILY, [
    ...[student, day, 'hebrew', counts.hebrewKnown, counts.hebrewNotKnown, now],
    ...[student, day, 'english', counts.englishKnown, counts.englishNotKnown, now],
  ]);
  if (kept.length === 0) {
    response.writeHead(204);
    return response.end();
  }
  send(response, 200, { ids: kept });
}

const server = createServer((request, response) => {
  const chunks = [];
  request.on('data', (chunk) => chunks.push(chunk));
  request.on('end', () => {
    let body;
    try {
      body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    } catch {
      return send(response, 400, {});
    }
    const work = request.method === 'POST' ? download(body, response) : upload(body, response);
    work.catch((error) => send(response, 500, { message: error.message }));
  });
});

server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`${JSON.stringify({ port: server.address().port })}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
