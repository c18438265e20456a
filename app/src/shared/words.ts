// Counts in words, the same on screen and on paper.

/** "1 client", "2 clients": the count with its noun, plural unless the count is 1. */
export function plural(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}
