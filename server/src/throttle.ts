/** A token bucket per client address: `perMinute` requests in a burst, refilled evenly over a minute. */

interface Bucket {
  tokens: number;
  updatedAt: number;
  /** When a refusal of this address was last reported; -Infinity before the first. */
  reportedAt: number;
  /** Refusals since that report that were not reported. */
  unreported: number;
}

/** How long the refusals of one address go unreported after one was reported. */
export const REPORT_WINDOW_MS = 60_000;

export interface ThrottleDecision {
  allowed: boolean;
  /** Whole seconds until the next request would be allowed; 0 when allowed. */
  retryAfter: number;
  /**
   * Set on the first refusal of an address in each report window: worth a log line, with the
   * number of refusals left unreported since the previous one. A flood writes one line a minute.
   */
  report?: { unreportedBefore: number };
}

export class Throttle {
  private readonly buckets = new Map<string, Bucket>();
  private readonly capacity: number;
  private readonly refillPerMs: number;

  constructor(perMinute: number) {
    this.capacity = Math.max(1, perMinute);
    this.refillPerMs = this.capacity / 60_000;
  }

  take(key: string, now: number): ThrottleDecision {
    const bucket = this.refill(key, now);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return { allowed: true, retryAfter: 0 };
    }
    const waitMs = (1 - bucket.tokens) / this.refillPerMs;
    const decision: ThrottleDecision = { allowed: false, retryAfter: Math.max(1, Math.ceil(waitMs / 1000)) };
    if (now - bucket.reportedAt >= REPORT_WINDOW_MS) {
      decision.report = { unreportedBefore: bucket.unreported };
      bucket.reportedAt = now;
      bucket.unreported = 0;
    } else {
      bucket.unreported += 1;
    }
    return decision;
  }

  private refill(key: string, now: number): Bucket {
    let bucket = this.buckets.get(key);
    if (!bucket) {
      if (this.buckets.size >= 10_000) this.forgetFull(now);
      bucket = { tokens: this.capacity, updatedAt: now, reportedAt: -Infinity, unreported: 0 };
      this.buckets.set(key, bucket);
      return bucket;
    }
    const elapsed = Math.max(0, now - bucket.updatedAt);
    bucket.tokens = Math.min(this.capacity, bucket.tokens + elapsed * this.refillPerMs);
    bucket.updatedAt = now;
    return bucket;
  }

  // A bucket that has refilled completely holds no memory worth keeping.
  private forgetFull(now: number): void {
    for (const [key, bucket] of this.buckets) {
      const tokens = bucket.tokens + Math.max(0, now - bucket.updatedAt) * this.refillPerMs;
      if (tokens >= this.capacity && now - bucket.reportedAt >= REPORT_WINDOW_MS) this.buckets.delete(key);
    }
  }
}
