// A Map with number keys compares each key through a pointer to its boxed number: once it holds
// tens of thousands (the markers of a session), nearly every step of a lookup is a cache miss.
// This table keeps the keys themselves in a Float64Array and probes neighbouring slots, so a
// lookup mostly touches one cache line.

const keyBits = new Float64Array(1);
const keyWords = new Uint32Array(keyBits.buffer);

/** The slot hash of a key; 0 and -0 hash alike, as do all NaNs. */
function hashOf(key: number): number {
  if (Number.isNaN(key)) return 0;
  keyBits[0] = key === 0 ? 0 : key;
  // The two 32-bit halves mixed by the finaliser of MurmurHash3, so that the low bits used as
  // the slot depend on every bit of the number.
  let hash = keyWords[0] ^ Math.imul(keyWords[1], 0x9e3779b1);
  hash = Math.imul(hash ^ (hash >>> 16), 0x85ebca6b);
  hash = Math.imul(hash ^ (hash >>> 13), 0xc2b2ae35);
  return (hash ^ (hash >>> 16)) >>> 0;
}

/** Numbers equal as Map keys compare them: 0 equals -0, NaN equals NaN. */
export function sameNumber(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/** A map from numbers to values, keys compared as Map compares them. Nothing is ever removed. */
export class NumberMap<V extends object> {
  #keys = new Float64Array(16);
  /** Undefined marks an empty slot. */
  #values: (V | undefined)[] = new Array<V | undefined>(16).fill(undefined);
  #size = 0;

  get size(): number {
    return this.#size;
  }

  get(key: number): V | undefined {
    return this.#values[this.#slotOf(key)];
  }

  set(key: number, value: V): void {
    const slot = this.#slotOf(key);
    if (this.#values[slot] !== undefined) {
      this.#values[slot] = value;
      return;
    }
    this.#keys[slot] = key;
    this.#values[slot] = value;
    this.#size++;
    // Kept at most half full, so that a key that is not there is found out within a few slots.
    if (this.#size * 2 > this.#keys.length) this.#grow();
  }

  /** The values, in no particular order. */
  *values(): IterableIterator<V> {
    for (const value of this.#values) if (value !== undefined) yield value;
  }

  /** The slot holding `key`, or the empty one where it would go. */
  #slotOf(key: number): number {
    const mask = this.#keys.length - 1;
    let slot = hashOf(key) & mask;
    while (this.#values[slot] !== undefined && !sameNumber(this.#keys[slot], key)) slot = (slot + 1) & mask;
    return slot;
  }

  #grow(): void {
    const [keys, values] = [this.#keys, this.#values];
    this.#keys = new Float64Array(keys.length * 2);
    this.#values = new Array<V | undefined>(keys.length * 2).fill(undefined);
    this.#size = 0;
    for (let slot = 0; slot < keys.length; slot++) {
      const value = values[slot];
      if (value !== undefined) this.set(keys[slot], value);
    }
  }
}
