/*
 * Tests how the tools are looked up and what is decided when one is missing, without installing
 * anything. The install decision is a pure function fed with made-up machines. The lookups run
 * against temporary folders holding stub files, since they check only that a path is executable
 * and never start it.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium, findPostgresServer, installPlan } from './test-tools.mjs';

describe('installPlan', () => {
  // The hint starts with a space because it is appended straight after the command or "install
  // it".
  const base = { packageName: 'chromium', settingHint: ' (or set CHROMIUM_PATH)' };
  it.each([
    {
      name: 'root installs directly',
      machine: { isRoot: true, hasSudo: false, hasApt: true },
      plan: { prefix: [] },
    },
    {
      name: 'sudo installs through sudo',
      machine: { isRoot: false, hasSudo: true, hasApt: true },
      plan: { prefix: ['sudo', '-n'] },
    },
    {
      name: 'no root and no sudo stops with the command to run',
      machine: { isRoot: false, hasSudo: false, hasApt: true },
      plan: {
        stop: 'chromium is missing: run "sudo apt-get update && sudo apt-get install -y chromium" (or set CHROMIUM_PATH), then run the tests again.',
      },
    },
    {
      name: 'no apt stops even as root',
      machine: { isRoot: true, hasSudo: true, hasApt: false },
      plan: {
        stop: 'chromium is missing and this machine has no apt-get: install it (or set CHROMIUM_PATH).',
      },
    },
  ])('$name', ({ machine, plan }) => {
    expect(installPlan({ ...base, ...machine })).toEqual(plan);
  });
});

describe('findChromium', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tarvio-tools-'));
  const binary = join(dir, 'chromium');
  writeFileSync(binary, '#!/bin/sh\n');
  // Without the execute bit the lookup would skip the stub.
  chmodSync(binary, 0o755);
  const notExecutable = join(dir, 'plain');
  writeFileSync(notExecutable, '');

  it('takes CHROMIUM_PATH when it is an executable, and nothing else when it is not', () => {
    expect(findChromium({ CHROMIUM_PATH: binary, PATH: '' })).toBe(binary);
    // PATH holds a usable chromium here, so null proves that a bad CHROMIUM_PATH is not papered
    // over by the PATH search.
    expect(findChromium({ CHROMIUM_PATH: notExecutable, PATH: dir })).toBeNull();
  });

  it('finds chromium on PATH', () => {
    expect(findChromium({ PATH: `/nonexistent:${dir}` })).toBe(binary);
  });
});

describe('findPostgresServer', () => {
  it('finds the bin folder of an installed version, and nothing in an empty tree', () => {
    const root = mkdtempSync(join(tmpdir(), 'tarvio-pg-tree-'));
    // The folder exists but lists no versions, so the search finds nothing.
    expect(findPostgresServer(root)).toBeNull();
    mkdirSync(join(root, '15', 'bin'), { recursive: true });
    writeFileSync(join(root, '15', 'bin', 'initdb'), '#!/bin/sh\n');
    chmodSync(join(root, '15', 'bin', 'initdb'), 0o755);
    expect(findPostgresServer(root)).toBe(join(root, '15', 'bin'));
    // A missing root must give null before it is listed, as readdirSync would throw on it.
    expect(findPostgresServer(join(root, 'missing'))).toBeNull();
  });
});
