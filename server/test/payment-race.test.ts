/*
 * Makes three payments with one idempotency key pass their look-up before any of them writes, then
 * checks that a single row results. Requests sent together might not overlap at exactly that
 * point, so a repository that holds the look-ups is handed to the service directly, without going
 * through HTTP.
 */
import { describe, expect, it } from 'vitest';
import { PaymentRepository, type PaymentRecord } from '../src/repositories/payment-repository.js';
import { StationRepository } from '../src/repositories/station-repository.js';
import { PaymentService } from '../src/services/payment-service.js';
import { createTestApp } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

/** Holds every first look-up of a key until `racers` of them are waiting, so all miss the row. */
class RacingRepository extends PaymentRepository {
  /**
   * The resolvers of the look-ups being held, one for each racer that has arrived.
   */
  private waiting: Array<() => void> = [];
  constructor(
    db: ConstructorParameters<typeof PaymentRepository>[0],
    private racers: number,
  ) {
    super(db);
  }

  override async findByKey(userId: number, key: string): Promise<PaymentRecord | undefined> {
    // The query runs before the wait, so each racer goes on with a result read while no row
    // existed.
    const found = await super.findByKey(userId, key);
    if (this.racers > 0) {
      this.racers -= 1;
      await new Promise<void>((resolve) => {
        this.waiting.push(resolve);
        // With three racers the count goes 2, 1, 0, and the third releases everyone including
        // itself. Fewer calls than racers would wait forever. Once the count is 0, later look-ups
        // pass straight through and can see the winner's row.
        if (this.racers === 0) for (const release of this.waiting) release();
      });
    }
    return found;
  }
}

describe('payments racing with one idempotency key', () => {
  it('write one row; the losers get the winner’s transaction, or 409 for another body', async () => {
    const app = await createTestApp();
    const { user } = await registerUser(app);
    const service = new PaymentService(new RacingRepository(app.db, 3), new StationRepository(app.db));
    const body = { station_id: null, amount: 5000, fuel_type: 'Super', method: 'orange' };

    const bodies = [body, body, { ...body, amount: 7000 }];
    const outcomes = await Promise.allSettled(bodies.map((each) => service.create(user.id, each, 'key')));

    // Whichever insert the database lets through first wins; the others meet its row.
    const rows = await app.db.selectFrom('payments').selectAll().execute();
    expect(rows).toHaveLength(1);
    const created = outcomes.map((outcome, index) => {
      // Either amount may win. If 5000 is stored, the other 5000 gets the same transaction and
      // 7000 gets 409. If 7000 is stored, both others get 409. Outcomes keep the order of the
      // bodies, so the index pairs them.
      if (bodies[index].amount !== rows[0].amount) {
        expect(outcome).toMatchObject({ status: 'rejected', reason: { statusCode: 409 } });
        return false;
      }
      expect(outcome).toMatchObject({ status: 'fulfilled', value: { transaction: { id: rows[0].id } } });
      return outcome.status === 'fulfilled' && outcome.value.created;
    });
    // A racer that is answered with the winner's transaction reports created as false, so exactly
    // one true is left in either case.
    expect(created.filter(Boolean)).toHaveLength(1);
  });
});
