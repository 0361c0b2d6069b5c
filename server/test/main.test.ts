/*
 * Starts the real server program as a child process and judges it from outside, by its output,
 * exit code and HTTP answers. One test lets it start and then calls its API; the other occupies a
 * port beforehand and expects it to give up. Each keeps its database in a fresh temporary
 * directory that is removed when the test finishes.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { expect, it, onTestFinished } from 'vitest';
import { once } from 'node:events';

/**
 * Used as the child's working directory, so src/main.ts resolves wherever the tests are launched
 * from.
 */
const serverDir = join(import.meta.dirname, '..');

it('starts on a free port, prints its address and the demo account, and serves the seeded API', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvio-main-'));
  // Port 0 asks the system for a free port, which can then be learned only from the output. The db
  // folder is not created here, so the server has to make it. The tsx import lets Node run the
  // TypeScript source.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      DATABASE_PATH: join(dataDir, 'db', 'tarvio.sqlite'),
      DEMO_EMAIL: 'essai@tarvio.ci',
      DEMO_PASSWORD: 'essai-1234',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before the wait below, so the child is stopped even when the start fails.
  onTestFinished(() => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  });

  const lines: string[] = [];
  await new Promise<void>((resolve, reject) => {
    // Turns an early exit into an immediate failure instead of a wait for the timeout. The exit
    // caused later by SIGTERM changes nothing, as a promise settles once.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      lines.push(line);
      if (lines.length === 3) resolve();
    });
  });

  // The pattern demands a port without a leading zero, so printing the requested 0 would fail.
  expect(lines[0]).toMatch(/^TARVIO listening on http:\/\/127\.0\.0\.1:[1-9]\d*$/);
  expect(lines[1]).toBe('Compte de démonstration : essai@tarvio.ci / essai-1234');
  expect(lines[2]).toBe(
    'E-mails désactivés (SMTP_URL vide) : ni vérification des adresses ni « Mot de passe oublié ? »',
  );

  const base = lines[0].replace('TARVIO listening on ', '');
  const stations = (await (await fetch(`${base}/api/stations`)).json()) as { stations: unknown[] };
  expect(stations.stations.length).toBeGreaterThanOrEqual(40);
  const login = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'essai@tarvio.ci', password: 'essai-1234' }),
  });
  expect(login.status).toBe(200);
}, 30_000);

it('on a port in use, prints one line and exits non-zero', async () => {
  const blocker = createServer().listen(0, '127.0.0.1');
  // The port is assigned once the socket is listening; before that, address() returns null.
  await once(blocker, 'listening');
  const address = blocker.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvio-main-'));
  onTestFinished(() => {
    blocker.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), DATABASE_PATH: join(dataDir, 'tarvio.sqlite') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number | null];

  // Comparing the three together shows the child's error text when the exit code is wrong. The
  // empty stdout means no address was announced.
  expect({ code, stdout, stderr }).toEqual({
    code: 1,
    stdout: '',
    stderr: `Port ${port} is in use: set PORT=… or stop the other program\n`,
  });
}, 30_000);
