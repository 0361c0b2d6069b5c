/*
 * Checks the version comparison and its message by direct calls, then runs check-node.mjs in a
 * child process to see its exit status and stderr. The message case reads a throw-away
 * package.json, so its expected text stays fixed.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isAtLeast, nodeVersionProblem } from './node-version.mjs';

describe('Node.js version check', () => {
  it.each([
    { version: 'v20.19.0', ok: true },
    { version: 'v20.20.2', ok: true },
    { version: 'v22.0.0', ok: true },
    { version: 'v20.18.3', ok: false },
    { version: 'v18.20.4', ok: false },
    { version: '20.19', ok: true },
  ])('$version against 20.19 → $ok', ({ version, ok }) => {
    // The first differing part decides: v20.18.3 fails on 18 < 19 whatever its patch, and "20.19"
    // passes because a missing patch counts as 0.
    expect(isAtLeast(version, [20, 19, 0])).toBe(ok);
  });

  it('names the version needed and the one running, from the root package.json', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvio-node-'));
    const packageJson = join(dir, 'package.json');
    writeFileSync(packageJson, JSON.stringify({ engines: { node: '>=20.19' } }));
    expect(nodeVersionProblem('v18.20.4', packageJson)).toBe(
      'TARVIO needs Node.js 20.19.0 or later; this is Node.js 18.20.4.',
    );
    expect(nodeVersionProblem(process.version, packageJson)).toBeNull();
  });

  it('lets the running Node.js through silently', () => {
    const run = spawnSync(process.execPath, [join(import.meta.dirname, 'check-node.mjs')], {
      encoding: 'utf8',
    });
    // Compared as one object, so a failure shows stderr beside the status.
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
  });
});
