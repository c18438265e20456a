// Test-only: reads a ZIP file back through its central directory, checking each entry against its local header.
import assert from 'node:assert/strict';
import { inflateRawSync } from 'node:zlib';

export interface ReadEntry {
  name: string;
  text: string;
  flags: number;
  time: number;
  date: number;
}

export function unzip(buf: Buffer): ReadEntry[] {
  // The end record is 22 bytes only when the archive has no comment; with one, the signature check
  // below fails.
  const end = buf.length - 22;
  assert.equal(buf.readUInt32LE(end), 0x06054b50, 'end record at the very end');
  const count = buf.readUInt16LE(end + 10);
  const dirSize = buf.readUInt32LE(end + 12);
  let at = buf.readUInt32LE(end + 16);
  assert.equal(at + dirSize, end, 'the directory runs up to the end record');
  const entries: ReadEntry[] = [];
  for (let i = 0; i < count; i++) {
    assert.equal(buf.readUInt32LE(at), 0x02014b50);
    const nameLen = buf.readUInt16LE(at + 28);
    const name = buf.toString('utf8', at + 46, at + 46 + nameLen);
    const local = buf.readUInt32LE(at + 42);
    // This is the compressed size, which bounds the slice to inflate; the size at offset 24 is
    // checked against the result.
    const size = buf.readUInt32LE(at + 20);
    assert.equal(buf.readUInt32LE(local), 0x04034b50);
    // The local header repeats the directory's fields from version to sizes.
    assert.deepEqual(buf.subarray(local + 4, local + 26), buf.subarray(at + 6, at + 28), name);
    // A local header is 30 bytes plus the name. Extra fields aren't counted, so an archive that
    // has them can't be read here.
    const start = local + 30 + buf.readUInt16LE(local + 26);
    const data = inflateRawSync(buf.subarray(start, start + size));
    assert.equal(data.length, buf.readUInt32LE(at + 24));
    entries.push({
      name, text: data.toString('utf8'), flags: buf.readUInt16LE(at + 8), time: buf.readUInt16LE(at + 12), date: buf.readUInt16LE(at + 14),
    });
    // Likewise, a directory entry is taken as 46 bytes plus its name, without extra field or
    // comment.
    at += 46 + nameLen;
  }
  return entries;
}
