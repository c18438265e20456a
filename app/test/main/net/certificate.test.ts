// The main computer's own identity: a key and a certificate signed by itself that a desk can hold as the one it trusts.
import assert from 'node:assert/strict';
import { createHash, createPublicKey, X509Certificate } from 'node:crypto';
import { test } from 'node:test';
import { keyHash, makeIdentity } from '../../../src/main/net/certificate.js';

test('an identity is a P-256 key with a certificate of that key, signed by it, with no end a desk must watch', () => {
  // Months count from zero here, so this is 3 June 2030. A given time lets the start of validity
  // be checked exactly.
  const now = Date.UTC(2030, 5, 3);
  const { key, cert } = makeIdentity('Velmora', now);
  const x = new X509Certificate(cert);
  const own = createPublicKey(key);
  assert.deepEqual([own.asymmetricKeyType, own.asymmetricKeyDetails?.namedCurve], ['ec', 'prime256v1']);
  assert.ok(x.publicKey.equals(own));
  assert.ok(x.verify(own), 'signed by its own key');
  assert.ok(x.checkIssued(x), 'issued by itself');
  assert.equal(x.ca, true);
  assert.equal(x.subject, 'CN=Velmora');
  // Validity begins a day early, so a desk whose clock runs some hours behind does not find the
  // certificate not yet valid.
  assert.equal(Date.parse(x.validFrom), now - 86_400_000);
  assert.equal(new Date(x.validTo).getUTCFullYear(), 9999);
  // The hash covers the public key alone and not the whole certificate.
  assert.equal(keyHash(cert), createHash('sha256').update(own.export({ type: 'spki', format: 'der' })).digest('hex'));
});

test('every identity is new: another key, another serial number, another hash', () => {
  const [a, b] = [makeIdentity('Velmora'), makeIdentity('Velmora')];
  assert.notEqual(keyHash(a.cert), keyHash(b.cert));
  assert.notEqual(new X509Certificate(a.cert).serialNumber, new X509Certificate(b.cert).serialNumber);
  assert.notEqual(a.key, b.key);
});

test('serial numbers of every shape are written as the shortest positive number, as certificates must be', () => {
  // A DER integer is signed and must be minimal. 00 00 12 34 loses both zeros, while 80 01 and FF
  // 00 need one zero in front or they would read as negative. The parsed serial number does not
  // show that zero.
  const cases: [number[], string][] = [
    [[0x00, 0x00, 0x12, 0x34], '1234'],
    [[0x00, 0x7f, 0xff], '7FFF'],
    [[0x00, 0x80, 0x01], '8001'],
    [[0xff, 0x00], 'FF00'],
  ];
  for (const [bytes, serial] of cases) {
    const x = new X509Certificate(makeIdentity('Velmora', Date.now(), Buffer.from(bytes)).cert);
    assert.equal(x.serialNumber, serial, serial);
  }
});
