import { buildApp } from './app.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const app = await buildApp(config);
await app.listen({ port: config.port, host: config.host });
console.log(
  `Course server running at http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.port}`,
);
