/**
 * A scripted store rating in place of src/platform/rating. Every jest test
 * gets it (test/setup/jestSetup.ts), reset before each test:
 *
 *   fakeRating.answer({ success: false, error: 'no store' });  // the next requests' outcome
 *   const pending = fakeRating.hold();                          // keeps the flow open until `pending.finish()`
 *   expect(fakeRating.requests).toHaveLength(1);
 */
import type { RatingOutcome, RatingPrompt, RatingRequest } from '../../src/platform/rating/types';

export class FakeRating implements RatingPrompt {
  readonly requests: RatingRequest[] = [];
  private outcome: RatingOutcome = { success: true };
  private held: (() => void)[] = [];
  private holding = false;

  answer(outcome: RatingOutcome): this {
    this.outcome = outcome;
    return this;
  }

  /** Leaves the flows open until `finish` is called. */
  hold(): { finish: () => void } {
    this.holding = true;
    return {
      finish: () => {
        this.holding = false;
        for (const resolve of this.held.splice(0)) resolve();
      },
    };
  }

  async requestRating(request: RatingRequest): Promise<RatingOutcome> {
    this.requests.push(request);
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    return this.outcome;
  }

  reset(): void {
    this.requests.length = 0;
    this.outcome = { success: true };
    this.held = [];
    this.holding = false;
  }
}

export const fakeRating = new FakeRating();
export const fakeRatingModule = { ratingPrompt: fakeRating };
