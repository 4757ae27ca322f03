// Entry point of `npm run admin -- …`.
import { runAdmin } from './adminCommands.js';

const code = await runAdmin(process.argv.slice(2), {
  stdin: process.stdin,
  stdout: process.stdout,
  stderr: process.stderr,
  env: process.env,
});
process.exitCode = code;
