import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';
import type { ReferenceServer } from '../harness/reference-server.js';

const run = promisify(execFile);

/** A variant server's process id and CPU time so far (µs, all its threads), from GET /bench/process. */
export async function processCpu(server: ReferenceServer): Promise<{ pid: number; microseconds: number }> {
  const response = await fetch(`${server.url}/bench/process`);
  const { pid, cpu_microseconds } = (await response.json()) as { pid: number; cpu_microseconds: number };
  return { pid, microseconds: cpu_microseconds };
}

/** Idle time so far of each core, from /proc/stat ("cpu3 user nice system idle …"). */
async function idleByCore(): Promise<Map<number, number>> {
  const rows = (await readFile('/proc/stat', 'utf8')).matchAll(/^cpu(\d+) +\d+ +\d+ +\d+ +(\d+)/gm);
  return new Map([...rows].map(([, core, idle]) => [Number(core), Number(idle)]));
}

/** "0-3,8,10-11" → [0, 1, 2, 3, 8, 10, 11] */
function coreList(text: string): number[] {
  return text.split(',').flatMap((range) => {
    const [first, last = first] = range.split('-').map(Number);
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  });
}

/**
 * Moves every thread of the servers onto one core, the idlest of those they may use, so that they
 * share it until released: a moment when the machine runs slower then costs each of them alike.
 */
export async function pinToOneCore(
  servers: ReferenceServer[],
): Promise<{ core: number; release: () => Promise<void> }> {
  const pids = await Promise.all(servers.map(async (server) => (await processCpu(server)).pid));
  const { stdout } = await run('taskset', ['-c', '-p', String(pids[0])]);
  // "pid 123's current affinity list: 0-3,8-11"
  const allowedList = stdout.slice(stdout.lastIndexOf(':') + 1).trim();
  const allowed = coreList(allowedList);
  const before = await idleByCore();
  await sleep(500);
  const after = await idleByCore();
  const idle = (core: number) => (after.get(core) ?? 0) - (before.get(core) ?? 0);
  const core = allowed.reduce((best, next) => (idle(next) > idle(best) ? next : best));
  const pin = (cores: string) =>
    Promise.all(pids.map((pid) => run('taskset', ['-a', '-c', '-p', cores, String(pid)])));
  await pin(String(core));
  return { core, release: async () => void (await pin(allowedList)) };
}
