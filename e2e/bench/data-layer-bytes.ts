import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { viteBuild } from '../harness/build-app.js';
import { repoRoot } from '../harness/paths.js';

const REACT =
  "import * as React from 'react';\nimport * as Dom from 'react-dom/client';\nconsole.log(React, Dom);\n";

// What the app takes from the data-layer libraries: the query cache, its React hooks, the persister.
const DATA_LAYER = `${REACT}
import { QueryClient, onlineManager, useMutationState, useQuery } from '@tanstack/react-query';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';
import { del, get, set } from 'idb-keyval';
console.log(QueryClient, onlineManager, useMutationState, useQuery, createAsyncStoragePersister,
  persistQueryClientRestore, persistQueryClientSubscribe, del, get, set);
`;

/** Gzipped bytes of the JS a one-module project that imports `main` builds to. */
async function builtBytes(root: string, main: string): Promise<number> {
  writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="/main.js"></script>\n');
  writeFileSync(join(root, 'main.js'), main);
  const outDir = join(root, 'dist');
  await viteBuild(root, outDir);
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipSync(readFileSync(join(assets, file))).length, 0);
}

/**
 * The bytes the data layer adds to the home route: the same React project built with and without
 * the query cache, its hooks and the IndexedDB persister (inside the repository, so the app's
 * installed packages resolve).
 */
export async function dataLayerBytes(): Promise<string> {
  const root = join(repoRoot, 'e2e/artifacts/data-layer-bytes');
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  try {
    const react = await builtBytes(root, REACT);
    const withDataLayer = await builtBytes(root, DATA_LAYER);
    const added = (withDataLayer - react) / 1024;
    return `bytes: data layer (TanStack Query, its persister, idb-keyval) adds ${added.toFixed(1)} KB gzipped JS`;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
