import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable called `name` on PATH, or null. */
export function onPath(name, path = process.env.PATH ?? '') {
  for (const dir of path.split(delimiter)) {
    if (dir !== '' && isExecutable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** Chromium for the browser tests: CHROMIUM_PATH, else `chromium` on PATH, else Debian's path. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  return onPath('chromium', env.PATH) ?? (isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
}

/** PostgreSQL's server programs from Debian's `postgresql` package (initdb, pg_ctl), or null. */
export function findPostgresServer(root = '/usr/lib/postgresql') {
  if (!existsSync(root)) return null;
  const found = readdirSync(root).find((version) => isExecutable(join(root, version, 'bin', 'initdb')));
  return found ? join(root, found, 'bin') : null;
}

/**
 * What to do about a missing Debian package: install it as root, through sudo, or stop with the
 * one line the developer needs.
 */
export function installPlan({ packageName, isRoot, hasSudo, hasApt, settingHint }) {
  if (!hasApt) {
    return { stop: `${packageName} is missing and this machine has no apt-get: install it${settingHint}.` };
  }
  if (isRoot) return { prefix: [] };
  if (hasSudo) return { prefix: ['sudo', '-n'] };
  return {
    stop: `${packageName} is missing: run "sudo apt-get update && sudo apt-get install -y ${packageName}"${settingHint}, then run the tests again.`,
  };
}

function canSudo() {
  if (!onPath('sudo')) return false;
  return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
}

let aptUpdated = false;

/** Installs a Debian package with apt-get when allowed; returns the line to print when not. */
export function installDebianPackage(packageName, settingHint = '') {
  const plan = installPlan({
    packageName,
    isRoot: process.getuid?.() === 0,
    hasSudo: canSudo(),
    hasApt: onPath('apt-get') !== null,
    settingHint,
  });
  if (plan.stop) return plan.stop;
  const run = (args) => {
    const [command, ...rest] = [...plan.prefix, 'apt-get', ...args];
    execFileSync(command, rest, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  };
  console.log(`Installing ${packageName} for the tests (apt-get install -y ${packageName})...`);
  if (!aptUpdated) run(['update']);
  aptUpdated = true;
  run(['install', '-y', packageName]);
  return null;
}
