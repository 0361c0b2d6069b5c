// Runs before `npm test`: sets up on this machine what the tests need, or stops with one line.
import { fileURLToPath } from 'node:url';
import { nodeVersionProblem } from './node-version.mjs';
import { findChromium, findPostgresServer, installDebianPackage, onPath } from './test-tools.mjs';

function stop(line) {
  console.error(line);
  process.exit(1);
}

const nodeProblem = nodeVersionProblem(
  process.version,
  fileURLToPath(new URL('../package.json', import.meta.url)),
);
if (nodeProblem) stop(nodeProblem);

if (!findChromium()) {
  if (process.env.CHROMIUM_PATH)
    stop(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable.`);
  const problem = installDebianPackage('chromium', ' (or set CHROMIUM_PATH to a Chromium binary)');
  if (problem) stop(problem);
  if (!findChromium()) stop('apt-get installed chromium, yet no chromium binary was found on PATH.');
}

// The server suite runs a second time on a private PostgreSQL cluster.
if (!findPostgresServer()) {
  const problem = installDebianPackage('postgresql');
  if (problem) stop(problem);
  if (!findPostgresServer())
    stop('apt-get installed postgresql, yet no initdb was found under /usr/lib/postgresql.');
}

// The station import is tested on OpenStreetMap extracts that osmium-tool writes.
if (!onPath('osmium')) {
  const problem = installDebianPackage('osmium-tool');
  if (problem) stop(problem);
  if (!onPath('osmium')) stop('apt-get installed osmium-tool, yet no osmium was found on PATH.');
}
