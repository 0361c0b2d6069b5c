import type { ImportPlan } from './import-stations.js';

/** The lines an import prints: the counts, then one line per change. */
export function describePlan(plan: ImportPlan): string[] {
  return [
    `${plan.added.length} new, ${plan.updated.length} updated, ${plan.closed.length} closed, ${plan.unchanged} unchanged`,
    ...plan.added.map((station) => `+ ${station.osm_id} ${station.name}`),
    ...plan.updated.map(
      ({ station, fields }) => `~ ${station.osm_id} ${station.name} (${fields.join(', ')})`,
    ),
    ...plan.closed.map((station) => `- ${station.osm_id} ${station.name} (closed)`),
  ];
}

const MB = 1_000_000;
// Files smaller than this are read too fast for a progress line to help.
const PROGRESS_FROM_BYTES = 20 * MB;

/** A progress printer that writes a line at each further tenth of a large file. */
export function progressLines(name: string, write: (line: string) => void) {
  let shown = 0;
  return (read: number, total: number) => {
    if (total < PROGRESS_FROM_BYTES) return;
    const tenth = Math.floor((read / total) * 10);
    if (tenth <= shown) return;
    shown = tenth;
    write(`reading ${name}: ${tenth * 10} % (${Math.round(read / MB)} of ${Math.round(total / MB)} MB)`);
  };
}
