// Replies that may arrive out of order: of the asks made through one `latest`, only the newest one's reply is taken.

/** What an overtaken reply gives instead of its value. */
export const STALE: unique symbol = Symbol('stale');
export type Stale = typeof STALE;

export interface Latest {
  /**
   * The reply, or STALE when a later ask was made (or `drop` called) before it came; a failure is raised only
   * while no later ask was made, an overtaken one gives STALE too.
   */
  <T>(reply: Promise<T>): Promise<T | Stale>;
  /** Makes every reply still awaited stale, as when what would show it has been cleared. */
  drop(): void;
}

export function latest(): Latest {
  let turn = 0;
  const ask = async <T>(reply: Promise<T>): Promise<T | Stale> => {
    const mine = ++turn;
    try {
      const value = await reply;
      return mine === turn ? value : STALE;
    } catch (err) {
      if (mine === turn) throw err;
      return STALE;
    }
  };
  return Object.assign(ask, { drop: () => { turn += 1; } });
}
