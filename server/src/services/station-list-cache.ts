import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { BodyEncoding } from '../http/accept-encoding.js';
import { toStationJson, type ListedStation } from './station-json.js';

const compressors: Record<BodyEncoding, (body: string) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

/** One serialised reply of GET /stations, with its entity tag and its compressed forms once asked for. */
export class StationListBody {
  readonly etag: string;
  private readonly compressed = new Map<BodyEncoding, Promise<Buffer>>();

  constructor(readonly json: string) {
    this.etag = `W/"${createHash('sha256').update(json).digest('base64url').slice(0, 27)}"`;
  }

  encoded(encoding: BodyEncoding): Promise<Buffer> {
    let body = this.compressed.get(encoding);
    if (!body) {
      body = compressors[encoding](this.json);
      this.compressed.set(encoding, body);
    }
    return body;
  }
}

export interface StationListCacheOptions {
  /**
   * How long a loaded list is served before it is read again. Writes through this server drop it at
   * once; the age bounds how stale a list can be after a write made by another server instance.
   */
  maxAgeMs: number;
  /** Favourite sets whose replies are kept; the oldest goes first. */
  maxBodies: number;
  now?: () => number;
}

/**
 * The station list changes only on writes (reviews, reports, station data), while every visitor and
 * signed-in user reads it: it is read from the database and serialised once, per favourite set.
 */
export class StationListCache {
  private records: Promise<ListedStation[]> | null = null;
  private loadedAt = 0;
  private generation = 0;
  private bodies = new Map<string, StationListBody>();
  private readonly now: () => number;

  constructor(
    private readonly load: () => Promise<ListedStation[]>,
    private readonly options: StationListCacheOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  /** Call after any write that changes what GET /stations shows. */
  invalidate(): void {
    this.generation += 1;
    this.records = null;
    this.bodies = new Map();
  }

  async body(favoriteIds: ReadonlySet<number>): Promise<StationListBody> {
    if (this.records !== null && this.now() - this.loadedAt > this.options.maxAgeMs) this.invalidate();
    const generation = this.generation;
    const key = [...favoriteIds].sort((a, b) => a - b).join(',');
    const cached = this.bodies.get(key);
    if (cached) return cached;

    const records = await this.loadRecords();
    const body = new StationListBody(
      JSON.stringify({
        stations: records.map((record) => toStationJson(record, favoriteIds.has(record.row.id))),
      }),
    );
    // A write that came in while this was being built has made it stale: serve it once, keep it not.
    if (generation === this.generation) this.remember(key, body);
    return body;
  }

  private loadRecords(): Promise<ListedStation[]> {
    if (this.records === null) {
      const generation = this.generation;
      this.loadedAt = this.now();
      this.records = this.load();
      this.records.catch(() => {
        if (generation === this.generation) this.records = null;
      });
    }
    return this.records;
  }

  private remember(key: string, body: StationListBody): void {
    this.bodies.set(key, body);
    if (this.bodies.size > this.options.maxBodies) {
      const oldest = this.bodies.keys().next().value;
      if (oldest !== undefined) this.bodies.delete(oldest);
    }
  }
}
