// Runs before `npm start` and `npm test`: one clear line instead of a crash deep in a dependency.
import { fileURLToPath } from 'node:url';
import { nodeVersionProblem } from './node-version.mjs';

const problem = nodeVersionProblem(
  process.version,
  fileURLToPath(new URL('../package.json', import.meta.url)),
);
if (problem) {
  console.error(problem);
  process.exit(1);
}
