/*
 * Builds small OpenStreetMap extracts for tests. Nodes and ways become XML text, which is written
 * to a temporary folder and converted to PBF, so a test can read the same data in both formats.
 * The osmium command must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';

export type FixtureNode = { id: number; lat: number; lon: number; tags?: Record<string, string> };
/**
 * The refs are node ids, and nothing here checks that those nodes are in the extract.
 */
export type FixtureWay = { id: number; refs: number[]; tags: Record<string, string> };

/**
 * The ampersand goes first; otherwise a "<" turned into "&lt;" would become "&amp;lt;".
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
const tagLines = (tags: Record<string, string> = {}) =>
  Object.entries(tags).map(([k, v]) => `    <tag k="${escape(k)}" v="${escape(v)}"/>`);

/** An .osm XML extract of these nodes and ways, as the OpenStreetMap API writes one. */
export function osmXml(nodes: FixtureNode[], ways: FixtureWay[] = []): string {
  return [
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<osm version="0.6" generator="tarvio-test">`,
    ...nodes.flatMap((node) => [
      `  <node id="${node.id}" version="1" lat="${node.lat}" lon="${node.lon}">`,
      ...tagLines(node.tags),
      `  </node>`,
    ]),
    ...ways.flatMap((way) => [
      `  <way id="${way.id}" version="1">`,
      ...way.refs.map((ref) => `    <nd ref="${ref}"/>`),
      ...tagLines(way.tags),
      `  </way>`,
    ]),
    `</osm>`,
  ].join('\n');
}

/** A folder for this test's extracts, removed afterwards. */
export function extractDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvio-osm-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Writes the extract as `name`.osm and, through osmium-tool, as `name`.osm.pbf; returns both paths. */
export function writeExtract(dir: string, name: string, nodes: FixtureNode[], ways: FixtureWay[] = []) {
  const xml = join(dir, `${name}.osm`);
  const pbf = join(dir, `${name}.osm.pbf`);
  writeFileSync(xml, osmXml(nodes, ways));
  // Throws if osmium is missing or fails. Overwriting lets a test write the same name twice.
  execFileSync('osmium', ['cat', xml, '--overwrite', '-o', pbf]);
  return { xml, pbf };
}
