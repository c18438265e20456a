// Set-up for shell tests: a program on a temporary data folder with a desktop that records what it was asked.
import { existsSync, readFileSync } from 'node:fs';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';
import { handleCall } from '../../../src/main/shell/actions.js';
import type { AppWindow, Desktop, PreviewSetup } from '../../../src/main/desktop/index.js';
import type { Role } from '../../../src/main/features/calls.js';
import type { Channel } from '../../../src/main/net/mdns.js';
import { copierOn } from '../../../src/main/shell/copy-jobs.js';
import { Program } from '../../../src/main/shell/program.js';
import type { Shell } from '../../../src/main/shell/shell.js';
import { addUser, signIn, tempDir } from '../../fixture.js';

export interface FakeDesktop extends Desktop {
  /** Answers of the next folder and file dialogs, in order (null = cancelled). */
  answers: (string | null)[];
  asked: string[];
  opened: string[];
  links: string[];
  boxes: string[];
  notices: string[];
  /** The names that save dialogs proposed. */
  proposed: string[];
  /** The documents turned into PDFs; each PDF is "%PDF " followed by its document. */
  pdfs: string[];
  zooms: number[];
  previews: FakePreview[];
}

export interface FakePreview {
  setup: PreviewSetup;
  printed: number;
  closed: boolean;
  /** Closes the window as its own close button would. */
  close(): void;
}

export function fakeDesktop(): FakeDesktop {
  const d: FakeDesktop = {
    headless: true,
    hasScreen: () => true,
    answers: [],
    asked: [],
    opened: [],
    links: [],
    boxes: [],
    notices: [],
    proposed: [],
    pdfs: [],
    zooms: [],
    previews: [],
    pickFolder: async (title) => (d.asked.push(title), d.answers.shift() ?? null),
    pickFile: async (title) => (d.asked.push(title), d.answers.shift() ?? null),
    saveFile: async (title, proposed) => (d.asked.push(title), d.proposed.push(proposed), d.answers.shift() ?? null),
    messageBox: async (_level, _title, text) => void d.boxes.push(text),
    openFolder: (dir) => void d.opened.push(dir),
    showFile: (file) => void d.opened.push(file),
    openLink: (url) => void d.links.push(url),
    documentsDir: () => '/home/me/Documents',
    pdf: async (html) => (d.pdfs.push(html), Buffer.from('%PDF ' + html)),
    shortcut: async (spec) => `/home/me/Desktop/${spec.name}`,
    takeLock: async () => true,
    openWindow: async () => ({
      page: null as never,
      front: async () => {},
      reload: async () => {},
      setZoom: async (factor: number) => void d.zooms.push(factor),
      notice: async (_title: string, text: string) => void d.notices.push(text),
      openPreview: async (setup: PreviewSetup) => {
        const preview: FakePreview = {
          setup,
          printed: 0,
          closed: false,
          close() {
            if (preview.closed) return;
            preview.closed = true;
            setup.onClosed();
          },
        };
        d.previews.push(preview);
        return { print: () => void preview.printed++, close: async () => preview.close() };
      },
      close: async () => {},
    } satisfies AppWindow),
  };
  return d;
}

export interface TestShell {
  shell: Program;
  desktop: FakeDesktop;
  dir: string;
}

// The tests run the source, but a thread can only start from the built bundle, which is made before any test.
export const IMPORT_WORKER = fileURLToPath(new URL('../../../dist/main/import-worker.js', import.meta.url));
export const BACKUP_WORKER = fileURLToPath(new URL('../../../dist/main/backup-worker.js', import.meta.url));

/** The backup thread's jobs, as the program runs them. */
export const copier = copierOn(BACKUP_WORKER);

/** A program with its database open, on its own temporary data folder. */
export function testShell(o: { dir?: string; clock?: () => number; automation?: string; mdns?: Channel } = {}): TestShell {
  const dir = o.dir ?? tempDir();
  const desktop = fakeDesktop();
  const shell = new Program({ location: { dir, mode: 'custom' }, desktop, clock: o.clock, automation: o.automation, importWorker: IMPORT_WORKER,
    backupWorker: BACKUP_WORKER, mdns: o.mdns });
  shell.openDatabase();
  after(() => shell.closeDatabase());
  return { shell, desktop, dir };
}

/** Signs a new user of `role` in on the shell's current Service. */
export function signInAs(shell: Shell, role: Role): void {
  const s = shell.service();
  signIn(s, addUser(s, role, `${role} ${Math.random().toString(36).slice(2, 6)}`));
}

export function call(shell: Shell, method: string, payload?: unknown) {
  return handleCall(shell, method, payload);
}

/** The data a successful call replied; fails the test with the reply's error otherwise. */
export async function ok<T = Record<string, unknown>>(shell: Shell, method: string, payload?: unknown): Promise<T> {
  const reply = await handleCall(shell, method, payload);
  if (!reply.ok) throw new Error(`${method} failed: ${reply.error} (${reply.code})`);
  return reply.data as T;
}

export function text(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}
