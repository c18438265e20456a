// A file's one true name, so that every way of reaching one file or folder counts as the same place.
import { realpathSync } from 'node:fs';
import { resolve } from 'node:path';

/** The one true name of a file or folder, links resolved; its absolute path when it does not exist yet. */
export function realPath(path: string): string {
  const abs = resolve(path);
  try {
    return realpathSync.native(abs);
  } catch {
    return abs;
  }
}
