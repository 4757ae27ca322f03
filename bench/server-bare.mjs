// The yardstick: a bare node:http handler answering with JSON of the same shape and size, built from memory.
// Run by bench/server.mjs: prints one JSON line {port, bodyBytes} and serves until killed.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const rows = Number(process.env.BENCH_ROWS ?? 3000);
const progressValues = [-1, 0, 1, 3];
// the same word ids as the server's rows: the app's bank
const bank = JSON.parse(readFileSync(new URL('../app/src/assets/wordBank.json', import.meta.url)));
const bankIds = Object.values(bank)
  .flat()
  .map((entry) => entry?.wordId)
  .filter(Number.isInteger);
const words = Array.from({ length: rows }, (_, index) => ({
  wordId: bankIds[index],
  progress: progressValues[((index + 1) * 7) % 4],
}));

const server = createServer((request, response) => {
  // read the body as a real handler must before it answers
  request.on('data', () => {});
  request.on('end', () => {
    const body = JSON.stringify({ ids: words });
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    response.end(body);
  });
});

server.listen(0, '127.0.0.1', () => {
  const { port } = server.address();
  const bodyBytes = Buffer.byteLength(JSON.stringify({ ids: words }));
  process.stdout.write(`${JSON.stringify({ port, bodyBytes })}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
