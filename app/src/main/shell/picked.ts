// Reading a file the user picked: plain files only, and never a byte past the limit, whatever size the
// file reports (a pipe or a device reports 0 and never ends).
import { closeSync, constants, fstatSync, openSync, readSync, statSync } from 'node:fs';
import { fail } from '../core/values.js';

const NOT_A_FILE = 'That is not a file that can be read. Choose a file saved on this computer or a drive.';
const CHUNK = 1 << 20;

/** The bytes of `file`, refused with `tooBig` once more than `limit` of them have been read. */
export function readPicked(file: string, limit: number, tooBig: string): Buffer {
  if (!statSync(file).isFile()) fail(NOT_A_FILE);
  // Not waiting for a writer, should the file have been swapped for a pipe since it was looked at.
  const fd = openSync(file, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    if (!fstatSync(fd).isFile()) fail(NOT_A_FILE);
    const parts: Buffer[] = [];
    let total = 0;
    for (;;) {
      const part = Buffer.alloc(Math.min(CHUNK, limit + 1 - total));
      const n = readSync(fd, part, 0, part.length, null);
      if (n === 0) break;
      parts.push(part.subarray(0, n));
      total += n;
      if (total > limit) fail(tooBig);
    }
    return Buffer.concat(parts, total);
  } finally {
    closeSync(fd);
  }
}

/** How each stored file type begins, and the name people know it by. */
const KINDS: Readonly<Record<string, { label: string; begins: (b: Buffer) => boolean }>> = {
  'image/png': { label: 'PNG', begins: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  'image/jpeg': { label: 'JPG', begins: (b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) },
  'image/gif': { label: 'GIF', begins: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  'image/webp': { label: 'WEBP', begins: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  'application/pdf': { label: 'PDF', begins: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-' },
};

/** Refuses `data` unless it begins as a file of type `mime` does (an empty file never does). */
export function mustLookLike(mime: string, data: Buffer): void {
  const kind = KINDS[mime];
  if (!kind?.begins(data)) fail(`That file is empty or is not really a ${kind?.label ?? mime} file.`);
}
