// A fixed-size table of hashed cell identities for a bulk load: it answers whether an identity
// may have been seen before. It never misses a repeat; a false "maybe" only costs a lookup later.
function mix(h: number, k: number): number {
  // One step of MurmurHash3 (32-bit).
  k = Math.imul(k, 0xcc9e2d51);
  k = (k << 15) | (k >>> 17);
  h ^= Math.imul(k, 0x1b873593);
  h = (h << 13) | (h >>> 19);
  return (Math.imul(h, 5) + 0xe6546b64) | 0;
}

// The identity's bucket among 2^bits (bits from 1 to 32); `radio` is its index in `radios`.
function identityBucket(bits: number, radio: number, mcc: number, net: number, area: number, cell: number): number {
  let h = mix(0, (mcc * 0x8000 + net) * 8 + radio);
  h = mix(h, area | 0);
  h = mix(h, cell | 0);
  h = mix(h, Math.floor(cell / 2 ** 32));
  // MurmurHash3's finaliser spreads every input bit over the top bits used here.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> (32 - bits);
}

export class IdentityFilter {
  private readonly words: Uint32Array;

  /** 2^bits buckets, one bit each: 27 bits take 16 MiB. */
  constructor(private readonly bits: number) {
    this.words = new Uint32Array(Math.max(1, 2 ** (bits - 5)));
  }

  /** The identity's bucket; `radio` is its index in `radios`. */
  bucket(radio: number, mcc: number, net: number, area: number, cell: number): number {
    return identityBucket(this.bits, radio, mcc, net, area, cell);
  }

  /** Marks the bucket; false when it was marked already, so its identity may have been seen. */
  add(bucket: number): boolean {
    const mask = 1 << (bucket & 31);
    const word = bucket >>> 5;
    if ((this.words[word] & mask) !== 0) return false;
    this.words[word] |= mask;
    return true;
  }

  has(bucket: number): boolean {
    return (this.words[bucket >>> 5] & (1 << (bucket & 31))) !== 0;
  }
}
