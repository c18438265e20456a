// The main computer's own identity on the salon's network: an ECDSA P-256 key and a self-signed certificate
// for it, written as DER by hand since node can sign but not make certificates, and the hash that desks pin.
import { createHash, generateKeyPairSync, randomBytes, sign, X509Certificate } from 'node:crypto';

export interface Identity {
  /** The private key, PKCS #8 PEM. */
  key: string;
  /** The certificate, PEM. */
  cert: string;
}

function length(n: number): Buffer {
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  for (let v = n; v > 0; v = Math.floor(v / 256)) bytes.unshift(v % 256);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

const tlv = (tag: number, ...content: Buffer[]) => {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.from([tag]), length(body.length), body]);
};

const seq = (...items: Buffer[]) => tlv(0x30, ...items);
const set = (...items: Buffer[]) => tlv(0x31, ...items);
const explicit = (n: number, item: Buffer) => tlv(0xa0 + n, item);
const utf8 = (text: string) => tlv(0x0c, Buffer.from(text, 'utf8'));

function oid(dotted: string): Buffer {
  const [a, b, ...rest] = dotted.split('.').map(Number);
  const bytes = [a * 40 + b];
  for (const n of rest) {
    const part = [n & 0x7f];
    for (let v = n >>> 7; v > 0; v >>>= 7) part.unshift(0x80 | (v & 0x7f));
    bytes.push(...part);
  }
  return tlv(0x06, Buffer.from(bytes));
}

/** A positive whole number in its fewest bytes: no leading zero but the one that keeps a high bit from reading as a sign. */
function integer(bytes: Buffer): Buffer {
  let start = 0;
  while (start < bytes.length - 1 && bytes[start] === 0) start++;
  const body = bytes.subarray(start);
  return tlv(0x02, body[0] & 0x80 ? Buffer.concat([Buffer.from([0]), body]) : body);
}

/** A time as UTCTime before 2050 and GeneralizedTime from then on, as certificates must write it. */
function time(at: Date): Buffer {
  const text = at.toISOString().replace(/[-:T]/g, '').slice(0, 14) + 'Z';
  return at.getUTCFullYear() < 2050 ? tlv(0x17, Buffer.from(text.slice(2))) : tlv(0x18, Buffer.from(text));
}

const ECDSA_SHA256 = seq(oid('1.2.840.10045.4.3.2'));
const COMMON_NAME = '2.5.4.3';
const BASIC_CONSTRAINTS = '2.5.29.19';
// The certificate has no end of its own: a desk trusts its key, pinned at pairing, not its dates.
const TRUE = tlv(0x01, Buffer.from([0xff]));
// Marked as its own authority, so that a desk can hold it as the one certificate it trusts.
const CA_EXTENSION = seq(oid(BASIC_CONSTRAINTS), TRUE, tlv(0x04, seq(TRUE)));
const NO_END = new Date(Date.UTC(9999, 11, 31, 23, 59, 59));

/** A new key and a certificate for it, signed by itself, named `name`, with a random serial number unless given one. */
export function makeIdentity(name: string, now: number = Date.now(), serial: Buffer = randomBytes(16)): Identity {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const dn = seq(set(seq(oid(COMMON_NAME), utf8(name))));
  const tbs = seq(
    explicit(0, integer(Buffer.from([2]))),
    integer(serial),
    ECDSA_SHA256,
    dn,
    seq(time(new Date(now - 86_400_000)), time(NO_END)),
    dn,
    publicKey.export({ type: 'spki', format: 'der' }),
    explicit(3, seq(CA_EXTENSION)),
  );
  const signature = sign('sha256', tbs, { key: privateKey, dsaEncoding: 'der' });
  const der = seq(tbs, ECDSA_SHA256, tlv(0x03, Buffer.from([0]), signature));
  const lines = der.toString('base64').match(/.{1,64}/g) ?? [];
  return {
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    cert: `-----BEGIN CERTIFICATE-----\n${lines.join('\n')}\n-----END CERTIFICATE-----\n`,
  };
}

/** The SHA-256 of a certificate's public key (its SubjectPublicKeyInfo), as hex: what a desk pins. */
export function keyHash(cert: X509Certificate | string | Buffer): string {
  const x = cert instanceof X509Certificate ? cert : new X509Certificate(cert);
  return createHash('sha256').update(x.publicKey.export({ type: 'spki', format: 'der' })).digest('hex');
}
