// Plain JavaScript with no new syntax, so that an old Node.js can still read it and say what is wrong.
import { readFileSync } from 'node:fs';

/** The lowest Node.js version in the root package.json's `engines.node` (">=20.19" gives [20, 19, 0]). */
export function requiredNodeVersion(packageJsonPath) {
  const range = JSON.parse(readFileSync(packageJsonPath, 'utf8')).engines.node;
  const match = /^>=\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(range.trim());
  if (!match) throw new Error('engines.node must read ">=major.minor.patch", got "' + range + '"');
  return [Number(match[1]), Number(match[2] || 0), Number(match[3] || 0)];
}

/** Whether `version` ("20.20.2" or "v20.20.2") is at least `required`. */
export function isAtLeast(version, required) {
  const parts = version.replace(/^v/, '').split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    const part = parts[i] || 0;
    if (part !== required[i]) return part > required[i];
  }
  return true;
}

/** Null when this Node.js will do, else the one line to print. */
export function nodeVersionProblem(version, packageJsonPath) {
  const required = requiredNodeVersion(packageJsonPath);
  if (isAtLeast(version, required)) return null;
  return (
    'TARVIO needs Node.js ' +
    required.join('.') +
    ' or later; this is Node.js ' +
    version.replace(/^v/, '') +
    '.'
  );
}
