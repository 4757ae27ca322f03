// Runs the compiled server (what `npm start` and the service files run) as a child process.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = fileURLToPath(new URL('..', import.meta.url));
export const mainScript = join(serverDir, 'dist/course-server/src/main.js');

/** compiles the server as its start script does */
export function buildServer(): void {
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const built = spawnSync(process.execPath, [tsc, '-p', 'tsconfig.build.json'], {
    cwd: serverDir,
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`the build failed: ${built.stdout}${built.stderr}`);
}

export interface RunningServer {
  child: ChildProcess;
  baseUrl: string;
  output: () => string;
}

const children: ChildProcess[] = [];

/** kills what the cases left running */
export function killServers(): void {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
}

/** starts a command that ends in the server and resolves once it says where it listens */
export function startProcess(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  options: { cwd?: string; detached?: boolean } = {},
): Promise<RunningServer> {
  const child = spawn(command, args, {
    cwd: options.cwd,
    detached: options.detached,
    env: {
      ...process.env,
      DATABASE_URL: '',
      PORT: '0',
      HOST: '127.0.0.1',
      SCRYPT_COST: '16',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Course server running at (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve({ child, baseUrl: match[1], output: () => output });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // 'close' comes after the output has been read to its end
    child.on('close', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

export function startServer(env: NodeJS.ProcessEnv): Promise<RunningServer> {
  return startProcess(process.execPath, [mainScript], env);
}
