import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  /** folder of the built app served at "/" */
  appDir: string;
}

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    appDir: resolve(env.APP_DIR ?? resolve(repoRoot, 'app/dist')),
  };
}
