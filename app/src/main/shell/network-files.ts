// What a computer keeps of the salon's network, in the data folder's "network" folder and never in a backup:
// on the main computer its key, its certificate and the paired desks (their tokens only as hashes), on a
// desk its pairing with the main computer. Each file is written whole, readable by this user only.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeIdentity, type Identity } from '../net/certificate.js';
import { isRecord } from '../core/values.js';

export const DEFAULT_PORT = 6262;

/** A desk as the main computer keeps it. */
export interface DeskEntry {
  id: number;
  name: string;
  /** SHA-256 of the desk's token, hex. */
  token_hash: string;
  paired_at: string;
  last_contact: string;
}

export interface HostFile {
  enabled: boolean;
  port: number;
  next_id: number;
  desks: DeskEntry[];
}

/** A desk's pairing: where the main computer is, the certificate it showed, and the desk's token. */
export interface Pairing {
  address: string;
  cert: string;
  token: string;
  name: string;
}

const HOST_FILE = 'desks.json';
const PAIRING_FILE = 'main-computer.json';
const KEY_FILE = 'key.pem';
const CERT_FILE = 'cert.pem';

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function writeWhole(dir: string, name: string, text: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = join(dir, name);
  const part = `${file}.part`;
  writeFileSync(part, text, { mode: 0o600 });
  renameSync(part, file);
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function deskEntry(v: unknown): DeskEntry[] {
  if (!isRecord(v) || !Number.isInteger(v.id) || !/^[0-9a-f]{64}$/.test(text(v.token_hash))) return [];
  return [{ id: v.id as number, name: text(v.name), token_hash: text(v.token_hash), paired_at: text(v.paired_at), last_contact: text(v.last_contact) }];
}

export function readHostFile(dir: string): HostFile {
  const v = readJson(join(dir, HOST_FILE));
  const r = isRecord(v) ? v : {};
  const port = Number.isInteger(r.port) && (r.port as number) > 0 && (r.port as number) < 65536 ? r.port as number : DEFAULT_PORT;
  const desks = Array.isArray(r.desks) ? r.desks.flatMap(deskEntry) : [];
  const next = Math.max(Number.isInteger(r.next_id) ? r.next_id as number : 1, ...desks.map((d) => d.id + 1));
  return { enabled: r.enabled === true, port, next_id: next, desks };
}

export function writeHostFile(dir: string, f: HostFile): void {
  writeWhole(dir, HOST_FILE, JSON.stringify(f, null, 2));
}

/** The computer's key and certificate, made and kept on first use. */
export function identityOf(dir: string, name: string): Identity {
  const key = join(dir, KEY_FILE);
  const cert = join(dir, CERT_FILE);
  if (existsSync(key) && existsSync(cert)) return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  const made = makeIdentity(name);
  writeWhole(dir, KEY_FILE, made.key);
  writeWhole(dir, CERT_FILE, made.cert);
  return made;
}

/** The certificate when one has been made; empty before. */
export function certificateOf(dir: string): string {
  const file = join(dir, CERT_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

export function readPairing(dir: string): Pairing | null {
  const v = readJson(join(dir, PAIRING_FILE));
  if (!isRecord(v) || !text(v.address) || !text(v.cert)) return null;
  return { address: text(v.address), cert: text(v.cert), token: text(v.token), name: text(v.name) };
}

export function writePairing(dir: string, p: Pairing): void {
  writeWhole(dir, PAIRING_FILE, JSON.stringify(p, null, 2));
}

export function hasPairing(dir: string): boolean {
  return existsSync(join(dir, PAIRING_FILE));
}
