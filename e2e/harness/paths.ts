/*
 * Directory paths are resolved from this module's own URL rather than the working directory, so
 * moving the module shifts them all; nothing here creates the directories.
 */
import { fileURLToPath } from 'node:url';

/** Absolute paths the harness and the benchmarks share. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const appDir = fileURLToPath(new URL('../../app/', import.meta.url));
export const artifactsDir = fileURLToPath(new URL('../artifacts/', import.meta.url));
export const testBuildDir = fileURLToPath(new URL('../artifacts/build/', import.meta.url));
export const screenshotsDir = fileURLToPath(new URL('../artifacts/screenshots/', import.meta.url));
export const benchBuildDir = fileURLToPath(new URL('../artifacts/bench-build/', import.meta.url));
