// The text of a picked client file, whichever encoding the program that wrote it used.
import { isUtf8 } from 'node:buffer';

// Windows-1252 differs from Latin-1 only in 0x80 to 0x9F; its five unassigned bytes become U+FFFD,
// which the import refuses, since a file holding them was written in some other encoding.
const CP1252_HIGH = '€\uFFFD‚ƒ„…†‡ˆ‰Š‹Œ\uFFFDŽ\uFFFD\uFFFD‘’“”•–—˜™š›œ\uFFFDžŸ';

function windows1252(bytes: Buffer): string {
  return bytes.toString('latin1').replace(/[\x80-\x9f]/g, (c) => CP1252_HIGH[c.charCodeAt(0) - 0x80]);
}

// Old Mac programs end lines with a lone carriage return; their accented letters sit in 0x80 to 0xFF too,
// so a text that reads as letters and punctuation in Mac Roman is taken as Mac Roman.
const OUTSIDE_TEXT = /[^\x00-\x7f\p{L}\p{P}\p{Sc}\p{Zs}]/u;

function macRoman(bytes: Buffer): string | null {
  if (!bytes.includes(0x0d) || bytes.includes(0x0a)) return null;
  const text = new TextDecoder('macintosh').decode(bytes);
  return OUTSIDE_TEXT.test(text) ? null : text;
}

/** The file's bytes as text, without a byte-order mark; bytes that fit no encoding become U+FFFD. */
export function decodeText(bytes: Buffer): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return new TextDecoder('utf-8').decode(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  if (isUtf8(bytes)) return bytes.toString('utf8');
  return macRoman(bytes) ?? windows1252(bytes);
}
