// A token bucket per client: `burst` requests at once, refilled at `perSecond`. Clients whose
// bucket is full again are forgotten once many are tracked, so the table stays small.
export interface RateLimiter {
  /** Takes one token for the client; false when it has none left. */
  take(client: string): boolean;
  /** Seconds until the client has a token again. */
  waitSeconds(client: string): number;
}

const forgetAbove = 10_000;

export function createRateLimiter(burst: number, perSecond: number, now: () => number = Date.now): RateLimiter {
  const buckets = new Map<string, { tokens: number; at: number }>();
  const refill = (client: string) => {
    const time = now();
    const bucket = buckets.get(client) ?? { tokens: burst, at: time };
    bucket.tokens = Math.min(burst, bucket.tokens + ((time - bucket.at) / 1000) * perSecond);
    bucket.at = time;
    return bucket;
  };
  const forgetFull = () => {
    for (const [client] of buckets) if (refill(client).tokens >= burst) buckets.delete(client);
  };
  return {
    take(client) {
      const bucket = refill(client);
      if (bucket.tokens < 1) return false;
      bucket.tokens -= 1;
      buckets.set(client, bucket);
      if (buckets.size > forgetAbove) forgetFull();
      return true;
    },
    waitSeconds(client) {
      return Math.max(1, Math.ceil((1 - refill(client).tokens) / perSecond));
    },
  };
}
