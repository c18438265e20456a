// The desk's road to the main computer: addresses as typed, and what each way a request can fail says about
// whether it can have arrived, against servers on loopback.
import assert from 'node:assert/strict';
import { createServer as createTlsServer } from 'node:tls';
import { test } from 'node:test';
import { keyHash, makeIdentity } from '../../../src/main/net/certificate.js';
import { addressText, LinkError, parseAddress, PinnedClient, probe } from '../../../src/main/net/client.js';
import { BODY_LIMIT, listen } from '../../../src/main/net/server.js';
import { freePort } from '../shell/salon-network.js';

test('addresses as people type them', () => {
  // The second argument below, 6262, is the port used when none is typed. A bare IPv6 address gets
  // brackets, so that its colons cannot be confused with the one before a port. Port 0, ports
  // above 65535 and anything with a scheme give null.
  const cases: [string, string | null][] = [
    ['192.0.2.20', '192.0.2.20:6262'],
    [' 192.0.2.20:7000 ', '192.0.2.20:7000'],
    ['front-pc.local', 'front-pc.local:6262'],
    ['[fe80::1]:7000', '[fe80::1]:7000'],
    ['::1', '[::1]:6262'],
    ['192.0.2.20:0', null],
    ['192.0.2.20:70000', null],
    ['https://192.0.2.20', null],
    ['two words', null],
    ['', null],
  ];
  for (const [typed, read] of cases) {
    const a = parseAddress(typed, 6262);
    assert.equal(a && addressText(a), read, typed);
  }
});

/**
 * Only a LinkError counts as a failed request. Anything else is thrown on, so a mistake in the
 * test or the client is not read as a network failure.
 */
async function failureOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (err) {
    if (err instanceof LinkError) return err.failure;
    throw err;
  }
  return 'answered';
}

test('a request reaches the main computer it trusts, and says of each failure whether it can have arrived', async () => {
  const identity = makeIdentity('Velmora');
  const server = await listen(identity, 0, {
    admit: (path) => (path === '/closed' ? { status: 401, body: { error: 'No.' } } : null),
    handle: (r) => ({ status: 200, body: { echo: r.body, token: r.token, path: r.path } }),
  });
  const address = { host: '127.0.0.1', port: server.port };
  const client = new PinnedClient(address, identity.cert);
  try {
    assert.equal(keyHash(await probe(address)), keyHash(identity.cert), 'the probe shows the certificate');
    assert.deepEqual(await client.post('/call', { a: 1 }, { authorization: 'Bearer abc_-1' }, 5_000),
      { status: 200, body: { echo: { a: 1 }, token: 'abc_-1', path: '/call' } });
    // The text alone fills the limit, so with the field around it the body is too long.
    const big = await client.post('/call', { a: 'x'.repeat(BODY_LIMIT) }, {}, 20_000);
    assert.equal(big.status, 413);
    // The same oversized body now gives 401 instead of 413, which shows that admit decides by path
    // before the length of the body matters.
    assert.deepEqual(await client.post('/closed', { a: 'x'.repeat(BODY_LIMIT) }, {}, 20_000), { status: 401, body: { error: 'No.' } },
      'refused before its body is read');
  } finally {
    client.close();
    await server.close();
  }
  // Nothing listens on this port, so no connection comes about and the request cannot have
  // arrived.
  const nobody = new PinnedClient({ host: '127.0.0.1', port: await freePort() }, identity.cert);
  assert.equal(await failureOf(() => nobody.post('/call', {}, {}, 5_000)), 'unreachable');
  nobody.close();
});

test('a server that takes a request in and never answers: no answer in time, and only once sent', async () => {
  const identity = makeIdentity('Velmora');
  let requests = 0;
  // Completes the TLS handshake and counts POST request lines but writes nothing back. The count
  // of 1 at the end shows that an unanswered request is not sent again.
  const silent = createTlsServer({ key: identity.key, cert: identity.cert }, (socket) => {
    socket.on('data', (d) => (requests += (d.toString().match(/^POST /gm) ?? []).length));
    // A socket error without a listener would end the test process.
    socket.on('error', () => {});
  });
  await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
  const client = new PinnedClient({ host: '127.0.0.1', port: (silent.address() as { port: number }).port }, identity.cert);
  try {
    assert.equal(await failureOf(() => client.post('/call', {}, {}, 3_000)), 'unanswered');
  } finally {
    // The client goes first, because the server's close waits until its open connections have
    // ended.
    client.close();
    await new Promise((done) => silent.close(done));
  }
  assert.equal(requests, 1);
});
