// Finding the main computer: the few DNS records of the announcement, written and read back, and a
// question answered, all on a loopback channel so that nothing leaves this computer.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { announce, browse, channelOf, decode, encode, NETWORK, SERVICE, type Message } from '../../../src/main/net/mdns.js';
import { freePort } from '../shell/salon-network.js';

test('a message of each record kind reads back as it was written', () => {
  // The types are those of DNS: 12 points from the service to an instance, 33 gives port and host,
  // 16 holds text and 1 an IPv4 address. The shape of data changes with the type, so each needs
  // its own way there and back.
  const m: Message = {
    id: 4242,
    response: true,
    questions: [{ name: SERVICE, type: 12 }],
    answers: [
      { name: SERVICE, type: 12, ttl: 120, data: `Rose & Thorn.${SERVICE}` },
      { name: `Rose & Thorn.${SERVICE}`, type: 33, ttl: 120, data: { port: 6262, target: 'front-pc.local' } },
      { name: `Rose & Thorn.${SERVICE}`, type: 16, ttl: 120, data: ['v=1'] },
      { name: 'front-pc.local', type: 1, ttl: 10, data: '192.0.2.20' },
    ],
  };
  assert.deepEqual(decode(encode(m)), m);
});

test('names written with pointers to earlier ones are read whole; a message that ends inside a record is no message', () => {
  const u16 = (...n: number[]) => Buffer.from(n.flatMap((v) => [v >> 8, v & 0xff]));
  const label = (t: string) => Buffer.from([t.length, ...Buffer.from(t)]);
  // Built by hand to hold a compressed name. The two top bits of 0xc0 mark a pointer, and 17 is
  // the offset to go on reading from, so "pc" is completed by the "local" of the question.
  const packet = Buffer.concat([
    u16(1, 0x8400, 1, 1, 0, 0),
    // The question's name, "host.local", starts at 12, so "local" starts at 17.
    label('host'), label('local'), Buffer.from([0]), u16(1, 1),
    label('pc'), Buffer.from([0xc0, 17]), u16(1, 1, 0, 10, 4), Buffer.from([192, 0, 2, 7]),
  ]);
  assert.deepEqual(decode(packet), {
    id: 1, response: true, questions: [{ name: 'host.local', type: 1 }], answers: [{ name: 'pc.local', type: 1, ttl: 10, data: '192.0.2.7' }],
  });
  // Two bytes short, the record still announces a four-byte address but holds only two of them.
  // Three bytes are not even a whole header.
  assert.equal(decode(packet.subarray(0, packet.length - 2)), null);
  assert.equal(decode(Buffer.from([1, 2, 3])), null);
});

test('channels: the network\'s multicast group, or an address given for it', () => {
  assert.deepEqual([channelOf(undefined), channelOf(''), channelOf('127.0.0.1:5999')],
    [NETWORK, NETWORK, { host: '127.0.0.1', port: 5999, multicast: false }]);
});

test('a question for the service is answered with where the main computer listens', async () => {
  // A port of its own keeps this test from hearing announcements made on the usual group.
  const channel = channelOf(`127.0.0.1:${await freePort()}`);
  const errors: Error[] = [];
  // Errors of the announcer arrive through this callback rather than as a rejection, so they are
  // collected and checked at the end.
  const announcer = await announce({ label: 'Rose & Thorn', host: 'front-pc', port: 6262, addresses: ['127.0.0.1'] }, channel, (e) => errors.push(e));
  try {
    assert.deepEqual(await browse(channel, 1_500), [{ name: 'Rose & Thorn', host: '127.0.0.1', port: 6262 }]);
  } finally {
    await announcer.stop();
  }
  // Valid only after stop has finished, hence the await in the finally block.
  assert.deepEqual(await browse(channel, 200), [], 'nobody answers once it stopped');
  assert.deepEqual(errors, []);
});
