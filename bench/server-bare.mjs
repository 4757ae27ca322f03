// The ceiling: a bare node:http handler that reads the request and answers with bytes held in memory,
// the very bytes the course server sends (a first download's answer) or, for an upload, 204.
// Run by bench/server.mjs with BENCH_BODY_FILE (the answer): prints one JSON line {port} and serves until
// killed.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const body = readFileSync(process.env.BENCH_BODY_FILE);

const server = createServer((request, response) => {
  // read the body as a real handler must before it answers
  request.on('data', () => {});
  request.on('end', () => {
    if (request.method === 'PUT') {
      response.writeHead(204);
      response.end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
    });
    response.end(body);
  });
});

server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`${JSON.stringify({ port: server.address().port })}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
