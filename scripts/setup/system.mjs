// What this machine allows for set-up: whether a command exists, and installing Debian packages
// as root or through passwordless sudo (never by asking for a password: the runs are unattended).
import { spawnSync } from 'node:child_process';

export function commandExists(name) {
  return spawnSync('sh', ['-c', 'command -v "$1"', 'sh', name], { stdio: 'ignore' }).status === 0;
}

/** the words to put before a command to run it as root, or null when that is not possible */
export function asRootPrefix() {
  if (process.getuid?.() === 0) return [];
  if (commandExists('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0)
    return ['sudo', '-n'];
  return null;
}

export function canInstallDebianPackages() {
  return commandExists('apt-get') && asRootPrefix() !== null;
}

/** the command a person would type to install the packages themselves */
export function installAdvice(packages) {
  const install = `apt-get install ${packages.join(' ')}`;
  return process.getuid?.() === 0 ? install : `sudo ${install}`;
}

function run(words) {
  const [command, ...args] = words;
  const result = spawnSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/** apt-get install, quietly; returns the output only when it failed */
export function installDebianPackages(packages) {
  const prefix = asRootPrefix();
  if (prefix === null || !commandExists('apt-get')) return { ok: false, output: 'cannot install' };
  // through env: sudo does not pass our environment on; another install running waits its turn
  const apt = [
    ...prefix,
    'env',
    'DEBIAN_FRONTEND=noninteractive',
    'apt-get',
    '-o',
    'DPkg::Lock::Timeout=600',
  ];
  // a fresh machine may have no package lists yet
  const update = run([...apt, 'update', '-qq']);
  if (!update.ok) return update;
  return run([...apt, 'install', '-y', '-qq', ...packages]);
}
