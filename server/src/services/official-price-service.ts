import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';
import type { OfficialPriceRepository } from '../repositories/official-price-repository.js';

export interface OfficialPricesJson {
  month: string;
  price_super: number | null;
  price_diesel: number | null;
  decree_reference: string | null;
}

/** "2025-11" for any moment of November 2025 in Abidjan, which keeps UTC all year. */
export function monthOf(date: Date): string {
  return date.toISOString().slice(0, 7);
}

export class OfficialPriceService {
  constructor(
    private readonly prices: OfficialPriceRepository,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The maxima in force each month from the one `days` ago to this one, oldest first; a month
   * before any recorded one has none (null prices).
   */
  async history(days: number) {
    const now = this.now();
    const first = new Date(now.getTime() - days * 86_400_000);
    const months: string[] = [];
    for (
      let at = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), 1));
      at <= now;
      at = new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth() + 1, 1))
    ) {
      months.push(monthOf(at));
    }
    return Promise.all(
      months.map(async (month) => {
        const row = await this.prices.latestUpTo(month);
        return { month, price_super: row?.price_super ?? null, price_diesel: row?.price_diesel ?? null };
      }),
    );
  }

  /** This month's maxima, else the latest month known before it; a month recorded ahead waits its turn. */
  async current(): Promise<OfficialPricesJson> {
    const row = await this.prices.latestUpTo(monthOf(this.now()));
    if (!row) throw new HttpError(404, messages.officialPricesUnknown);
    return {
      month: row.month,
      price_super: row.price_super,
      price_diesel: row.price_diesel,
      decree_reference: row.decree_reference,
    };
  }
}
