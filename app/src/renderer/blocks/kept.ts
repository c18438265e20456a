// A cache that keeps only what was used last: at most a total size, the longest unused going first, so that a
// day of screens never piles up what it once showed.
export class Kept<K, V> {
  private readonly map = new Map<K, V>();
  private total = 0;

  constructor(private readonly max: number, private readonly sizeOf: (value: V) => number) {}

  get(key: K): V | undefined {
    const value = this.map.get(key);
    if (value === undefined) return undefined;
    // Used again, so it is the newest.
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    this.delete(key);
    this.map.set(key, value);
    this.total += this.sizeOf(value);
    for (const [oldest, kept] of this.map) {
      if (this.total <= this.max || oldest === key) break;
      this.map.delete(oldest);
      this.total -= this.sizeOf(kept);
    }
  }

  delete(key: K): void {
    const value = this.map.get(key);
    if (value === undefined) return;
    this.map.delete(key);
    this.total -= this.sizeOf(value);
  }

  /** The keys kept, the longest unused first. */
  keys(): K[] {
    return [...this.map.keys()];
  }
}
