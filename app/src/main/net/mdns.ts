// Finding the main computer on the salon's network by multicast DNS: the main computer answers for its
// service, a desk asks once and gathers the answers. The messages are the few DNS records this needs.
import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';

export const SERVICE = '_velmora._tcp.local';

const TYPE = { A: 1, PTR: 12, TXT: 16, AAAA: 28, SRV: 33, ANY: 255 } as const;
const IN = 1;
const FLUSH = 0x8000;
const RESPONSE = 0x8400;
const TTL = 120;
// Answers to a one-off query from another port must not be kept long.
const LEGACY_TTL = 10;

/** Where the messages go: the network's multicast group, or another address such as a loopback one in tests. */
export interface Channel {
  host: string;
  port: number;
  /** Join the multicast group on this side. */
  multicast: boolean;
}

export const NETWORK: Channel = { host: '224.0.0.251', port: 5353, multicast: true };

/** `host:port` of another channel, or the network's when the text is empty. */
export function channelOf(text: string | undefined): Channel {
  const m = /^(.+):(\d{1,5})$/.exec(text ?? '');
  return m ? { host: m[1], port: Number(m[2]), multicast: false } : NETWORK;
}

export interface Question {
  name: string;
  type: number;
}

export interface Entry {
  name: string;
  type: number;
  ttl: number;
  /** PTR: the name pointed to; SRV: port and target; TXT: the texts; A and AAAA: the address. */
  data: string | { port: number; target: string } | string[];
}

export interface Message {
  id: number;
  response: boolean;
  questions: Question[];
  answers: Entry[];
}

function nameBytes(name: string): Buffer {
  const parts = name.split('.').filter(Boolean).map((label) => {
    const b = Buffer.from(label, 'utf8').subarray(0, 63);
    return Buffer.concat([Buffer.from([b.length]), b]);
  });
  return Buffer.concat([...parts, Buffer.from([0])]);
}

const u16 = (n: number) => {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(n);
  return b;
};

function rdata(r: Entry): Buffer {
  if (r.type === TYPE.PTR) return nameBytes(r.data as string);
  if (r.type === TYPE.SRV) {
    const d = r.data as { port: number; target: string };
    return Buffer.concat([u16(0), u16(0), u16(d.port), nameBytes(d.target)]);
  }
  if (r.type === TYPE.TXT) {
    return Buffer.concat((r.data as string[]).map((t) => {
      const b = Buffer.from(t, 'utf8').subarray(0, 255);
      return Buffer.concat([Buffer.from([b.length]), b]);
    }));
  }
  if (r.type === TYPE.A) return Buffer.from((r.data as string).split('.').map(Number));
  return Buffer.alloc(0);
}

export function encode(m: Message): Buffer {
  const head = Buffer.alloc(12);
  head.writeUInt16BE(m.id, 0);
  head.writeUInt16BE(m.response ? RESPONSE : 0, 2);
  head.writeUInt16BE(m.questions.length, 4);
  head.writeUInt16BE(m.answers.length, 6);
  const questions = m.questions.map((q) => Buffer.concat([nameBytes(q.name), u16(q.type), u16(IN)]));
  const answers = m.answers.map((r) => {
    const data = rdata(r);
    const ttl = Buffer.alloc(4);
    ttl.writeUInt32BE(r.ttl);
    const cls = r.type === TYPE.PTR ? IN : IN | FLUSH;
    return Buffer.concat([nameBytes(r.name), u16(r.type), u16(cls), ttl, u16(data.length), data]);
  });
  return Buffer.concat([head, ...questions, ...answers]);
}

/** Reads a name at `at`, following compression pointers; returns the name and where the record goes on. */
function readName(b: Buffer, at: number): [string, number] {
  const labels: string[] = [];
  let pos = at;
  let end = -1;
  for (let jumps = 0; jumps < 32; jumps++) {
    const len = b.readUInt8(pos);
    if (len === 0) return [labels.join('.'), end < 0 ? pos + 1 : end];
    if ((len & 0xc0) === 0xc0) {
      if (end < 0) end = pos + 2;
      pos = ((len & 0x3f) << 8) | b.readUInt8(pos + 1);
      continue;
    }
    labels.push(b.toString('utf8', pos + 1, pos + 1 + len));
    pos += 1 + len;
    if (pos >= b.length) break;
  }
  throw new RangeError('A name that does not end.');
}

function readData(b: Buffer, type: number, at: number, len: number): Entry['data'] {
  if (type === TYPE.PTR) return readName(b, at)[0];
  if (type === TYPE.SRV) return { port: b.readUInt16BE(at + 4), target: readName(b, at + 6)[0] };
  if (type === TYPE.TXT) {
    const texts: string[] = [];
    for (let p = at; p < at + len; p += 1 + b.readUInt8(p)) texts.push(b.toString('utf8', p + 1, p + 1 + b.readUInt8(p)));
    return texts;
  }
  if (type === TYPE.A && len === 4) return [...b.subarray(at, at + 4)].join('.');
  return '';
}

/** The message in `b`, or null when it cannot be read. */
export function decode(b: Buffer): Message | null {
  try {
    const id = b.readUInt16BE(0);
    const flags = b.readUInt16BE(2);
    const [qd, an, ns, ar] = [4, 6, 8, 10].map((o) => b.readUInt16BE(o));
    let pos = 12;
    const questions: Question[] = [];
    for (let i = 0; i < qd; i++) {
      const [name, next] = readName(b, pos);
      questions.push({ name, type: b.readUInt16BE(next) });
      pos = next + 4;
    }
    const answers: Entry[] = [];
    for (let i = 0; i < an + ns + ar; i++) {
      const [name, next] = readName(b, pos);
      const type = b.readUInt16BE(next);
      const ttl = b.readUInt32BE(next + 4);
      const len = b.readUInt16BE(next + 8);
      const at = next + 10;
      if (at + len > b.length) return null;
      answers.push({ name, type, ttl, data: readData(b, type, at, len) });
      pos = at + len;
    }
    return { id, response: (flags & 0x8000) !== 0, questions, answers };
  } catch {
    return null;
  }
}

export interface Announced {
  /** The instance's own label, such as the salon's name. */
  label: string;
  /** This computer's name on the network, without ".local". */
  host: string;
  port: number;
  addresses: string[];
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function records(a: Announced, ttl: number): Entry[] {
  const instance = `${a.label.replace(/\./g, ' ')}.${SERVICE}`;
  const target = `${a.host}.local`;
  return [
    { name: SERVICE, type: TYPE.PTR, ttl, data: instance },
    { name: instance, type: TYPE.SRV, ttl, data: { port: a.port, target } },
    { name: instance, type: TYPE.TXT, ttl, data: ['v=1'] },
    ...a.addresses.map((ip): Entry => ({ name: target, type: TYPE.A, ttl, data: ip })),
  ];
}

/** Whether a question asks for something that `answers` holds. */
function asks(q: Question, answers: Entry[]): boolean {
  return answers.some((r) => same(r.name, q.name) && (q.type === r.type || q.type === TYPE.ANY));
}

export interface Announcer {
  /** The port it answers on. */
  port: number;
  stop(): Promise<void>;
}

/** Answers questions for the service on `channel` until stopped, and says so once at the start and end. */
export function announce(a: Announced, channel: Channel, onError: (err: Error) => void): Promise<Announcer> {
  const socket: Socket = createSocket({ type: 'udp4', reuseAddr: true });
  const send = (m: Message, port: number, host: string) => socket.send(encode(m), port, host, (err) => err && onError(err));
  const answers = records(a, TTL);
  socket.on('error', onError);
  socket.on('message', (b: Buffer, from: RemoteInfo) => {
    const m = decode(b);
    if (!m || m.response || !m.questions.some((q) => asks(q, answers))) return;
    // A question from any port but the group's is a one-off: it is answered to the asker, with its id.
    if (from.port !== channel.port || !channel.multicast) {
      send({ id: m.id, response: true, questions: m.questions, answers: records(a, LEGACY_TTL) }, from.port, from.address);
    } else {
      send({ id: 0, response: true, questions: [], answers }, channel.port, channel.host);
    }
  });
  return new Promise((done, failed) => {
    socket.once('error', failed);
    socket.bind(channel.port, channel.multicast ? undefined : channel.host, () => {
      socket.off('error', failed);
      try {
        if (channel.multicast) {
          socket.addMembership(channel.host);
          send({ id: 0, response: true, questions: [], answers }, channel.port, channel.host);
        }
      } catch (err) {
        onError(err as Error);
      }
      done({
        port: socket.address().port,
        stop: () => new Promise<void>((closed) => {
          const bye = channel.multicast ? encode({ id: 0, response: true, questions: [], answers: records(a, 0) }) : null;
          if (!bye) return socket.close(() => closed());
          socket.send(bye, channel.port, channel.host, () => socket.close(() => closed()));
        }),
      });
    });
  });
}

export interface Found {
  name: string;
  host: string;
  port: number;
}

/** Asks once for the service on `channel` and gathers the answers that come within `wait` milliseconds. */
export function browse(channel: Channel, wait: number): Promise<Found[]> {
  return new Promise((done) => {
    const socket = createSocket({ type: 'udp4' });
    const got: Entry[] = [];
    const finish = () => {
      socket.close();
      const ip = (target: string) => got.find((r) => r.type === TYPE.A && same(r.name, target))?.data as string | undefined;
      const found = got.filter((r) => r.type === TYPE.PTR && same(r.name, SERVICE)).flatMap((ptr): Found[] => {
        const instance = ptr.data as string;
        const srv = got.find((r) => r.type === TYPE.SRV && same(r.name, instance))?.data as { port: number; target: string } | undefined;
        const host = srv && ip(srv.target);
        return srv && host ? [{ name: instance.slice(0, -(SERVICE.length + 1)), host, port: srv.port }] : [];
      });
      done(found.filter((f, i) => found.findIndex((g) => g.host === f.host && g.port === f.port) === i));
    };
    socket.on('message', (b: Buffer) => {
      const m = decode(b);
      if (m?.response) got.push(...m.answers);
    });
    socket.on('error', () => {});
    socket.bind(0, () => {
      const query = encode({ id: Math.floor(Math.random() * 0xffff), response: false, questions: [{ name: SERVICE, type: TYPE.PTR }], answers: [] });
      socket.send(query, channel.port, channel.host, () => {});
      setTimeout(finish, wait);
    });
  });
}
