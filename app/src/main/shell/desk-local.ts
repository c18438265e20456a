// What a desk does on its own computer: finding and pairing with the main computer, showing and saving the
// documents and files the main computer makes for it, picking a photo or a logo, and its window's own
// actions. The first-run screen of a program without data reaches the pairing actions too.
import { rmSync } from 'node:fs';
import { hostname } from 'node:os';
import { X509Certificate } from 'node:crypto';
import { AppError, fail, str, type Payload } from '../core/values.js';
import { addressText, LinkError, parseAddress, PinnedClient, probe } from '../net/client.js';
import { browse } from '../net/mdns.js';
import { DESKTOP, type ApiReply, type DesktopRows } from './channel.js';
import { PHOTO_ASK, readPhoto, typeOf } from './client-actions.js';
import type { DeskDocument, DeskFile } from './desk-actions.js';
import { becomeDesk, linkOf, type DeskLink, type LocalAction } from './desk-link.js';
import { saveMade, type Saved } from './export-actions.js';
import { pickLogo } from './file-actions.js';
import { DEFAULT_PORT } from './network-files.js';
import { openHtmlPreview } from './previews.js';
import { hasUsers, type Shell } from './shell.js';

const LOOK_FOR = 1_500;
const PAIR_WITHIN = 15_000;

export const KEEPS_DATA = 'This computer keeps a salon\'s data of its own, so it cannot use another computer\'s.';
const NO_ADDRESS = 'Type the main computer\'s address, such as 192.168.1.20 or 192.168.1.20:6262.';
const NOT_CHECKED = 'The main computer at that address is not the one you checked. Look for it again.';

function addressOf(text: unknown) {
  return parseAddress(text, DEFAULT_PORT) ?? fail(NO_ADDRESS);
}

/** The data of a reply from the main computer, or its refusal raised as the page would meet it. */
function dataOf<T>(reply: ApiReply): T {
  if (!reply.ok) throw new AppError(reply.error, reply.code);
  return reply.data as T;
}

/** A program that is no desk yet and has a business on file, which pairing would leave behind. */
const keepsData = (shell: Shell) => !linkOf(shell) && !!shell.svc && hasUsers(shell.svc);

/** A program with data of its own may not become a desk; one without (a first run) leaves its empty file. */
function leaveOwnData(shell: Shell): void {
  if (shell.svc && hasUsers(shell.svc)) fail(KEEPS_DATA);
  shell.closeDatabase();
  for (const end of ['', '-wal', '-shm']) rmSync(shell.paths.dbFile + end, { force: true });
}

async function certificateAt(text: unknown): Promise<{ address: string; cert: string }> {
  const address = addressOf(text);
  try {
    return { address: addressText(address), cert: await probe(address) };
  } catch (err) {
    if (!(err instanceof LinkError)) throw err;
    return fail(`No main computer answers at ${addressText(address)}. Check the address, and that desks are let in on the main computer.`);
  }
}

const pairingActions = {
  'desk.find': {
    level: 'public',
    async run(shell) {
      const found = await browse(shell.mdns, LOOK_FOR);
      return {
        found: found.map((f) => ({ name: f.name, address: addressText(f) })),
        address: linkOf(shell)?.address() ?? '',
        name: hostname(),
      };
    },
  },
  // Nothing is sent to what answers: its certificate is shown, to be checked against the main computer's.
  'desk.probe': {
    level: 'public',
    async run(shell, p: Payload<{ address: string }>) {
      if (keepsData(shell)) fail(KEEPS_DATA);
      const { address, cert } = await certificateAt(p.address);
      return { address, fingerprint: new X509Certificate(cert).fingerprint256 };
    },
  },
  'desk.pair': {
    level: 'public',
    async run(shell, p: Payload<{ address: string; fingerprint: string; code: string; name: string }>) {
      if (keepsData(shell)) fail(KEEPS_DATA);
      const { address, cert } = await certificateAt(p.address);
      if (new X509Certificate(cert).fingerprint256 !== str(p.fingerprint)) fail(NOT_CHECKED);
      const client = new PinnedClient(addressOf(address), cert);
      let answer;
      try {
        answer = await client.post('/pair', { code: str(p.code, 12), name: str(p.name, 60) }, {}, PAIR_WITHIN);
      } catch (err) {
        if (!(err instanceof LinkError)) throw err;
        return fail(err.failure === 'identity' ? NOT_CHECKED : `No main computer answers at ${address}.`);
      } finally {
        client.close();
      }
      const body = (answer.body ?? {}) as { token?: unknown; name?: unknown; error?: unknown };
      if (answer.status !== 200 || typeof body.token !== 'string') fail(typeof body.error === 'string' ? body.error : 'The main computer refused.');
      const link = linkOf(shell) ?? (leaveOwnData(shell), becomeDesk(shell, '', LOCAL));
      link.pairWith({ address, cert, token: body.token, name: str(body.name, 60) });
      shell.log('paired with', address);
      return { ok: true as const, name: str(body.name, 60) };
    },
  },
} satisfies DesktopRows;

export { pairingActions };

async function saveFile(link: DeskLink, made: DeskFile, show: boolean): Promise<Saved> {
  const data = Buffer.from(made.data, 'base64');
  const saved = await saveMade(link.shell, made.format, made.file, () => data);
  if (show && 'file' in saved && !link.shell.automation) link.shell.desktop.showFile(saved.file);
  return saved;
}

async function preview(link: DeskLink, method: string, p: Payload): Promise<{ ok: true }> {
  const doc = dataOf<DeskDocument>(await link.forward(method, p));
  return openHtmlPreview(link.shell, (toolbar) => (toolbar ? doc.document : doc.plain), doc.title, doc.file);
}

const fromDesktop = (name: string): LocalAction => (link, p) => DESKTOP[name].run(link.shell, p);
const fromPairing = (name: keyof typeof pairingActions): LocalAction => (link, p) => pairingActions[name].run(link.shell, p as never);

/** A desk's own actions by name; every other call goes to the main computer. */
export const LOCAL: Readonly<Record<string, LocalAction>> = {
  'print.open': (link, p) => preview(link, 'print.open', p),
  'report.print': (link, p) => preview(link, 'report.print', p),
  'print.pdf': async (link, p) => saveFile(link, dataOf<DeskFile>(await link.forward('print.pdf', p)), true),
  'list.export': async (link, p) => saveFile(link, dataOf<DeskFile>(await link.forward('list.export', p)), false),
  'report.export': async (link, p) => saveFile(link, dataOf<DeskFile>(await link.forward('report.export', p)), false),
  'photo.add': async (link, p) => {
    const ask = PHOTO_ASK[typeOf(p.kind)];
    const given = link.shell.automation ? str(p.file) : '';
    const file = given || (await link.shell.desktop.pickFile(ask.title, [ask.filter]));
    if (!file) return { canceled: true };
    const { name, data } = readPhoto(file);
    return dataOf(await link.forward('photo.add', { client_id: p.client_id, kind: p.kind, caption: p.caption, name, data: data.toString('base64') }));
  },
  'logo.pick': (link, p) => pickLogo(link.shell, p, false),
  'ui.setZoom': fromDesktop('ui.setZoom'),
  'log.error': fromDesktop('log.error'),
  'link.open': fromDesktop('link.open'),
  'file.show': fromDesktop('file.show'),
  'print.closeAll': fromDesktop('print.closeAll'),
  'shortcut.desktop': fromDesktop('shortcut.desktop'),
  'desk.find': fromPairing('desk.find'),
  'desk.probe': fromPairing('desk.probe'),
  'desk.pair': fromPairing('desk.pair'),
};
