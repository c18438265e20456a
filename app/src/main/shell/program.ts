// The program's life around the shell: the window and the calls it brings, the daily backup, and quitting
// with the closing backup.
import type { Service } from '../features/calls.js';
import { autoBackup } from './backup-actions.js';
import { handleCall, type ApiReply } from './channel.js';
import { deskHost } from './desk-host.js';
import { linkOf } from './desk-link.js';
import { failureMessage } from './logs.js';
import { DAY, Shell, WINDOW, type ShellOptions } from './shell.js';

export class Program extends Shell {
  quitting = false;
  private quitDone: Promise<void> | null = null;
  private readonly exit: (code: number) => void;

  constructor(o: ShellOptions) {
    super(o);
    this.exit = o.exit ?? (() => {});
  }

  /** Makes the daily automatic backup when one is due and the business has users. */
  dailyCheck(): void {
    const s = this.svc;
    if (!s || this.quitting || this.busy) return;
    const backup = s.getSetting('backup');
    if (!backup.daily) return;
    const last = Date.parse(backup.last_auto ?? '') || 0;
    if (this.clock() - last > DAY && hasUsers(s)) autoBackup(this, 'auto');
  }

  async createWindow(): Promise<void> {
    this.win = await this.desktop.openWindow({
      pageFile: this.pageFile,
      profileDir: this.paths.windowDir,
      ...WINDOW,
      onCall: (method, payload) => this.serve(method, payload),
      onExternal: (url) => this.openExternal(url),
      onStopped: (reason) => {
        this.logError('screen stopped', `reason=${reason} exitCode=unknown`);
        if (!this.quitting) setTimeout(() => this.win?.reload().catch((err) => this.errorNotice('screen', err)), 500).unref();
      },
      onUnresponsive: () => this.logError('screen', 'window stopped responding'),
      onClosed: () => void this.quit(),
    });
  }

  /** A call of the window: sent on to the main computer when this program is a desk, else served here. */
  serve(method: unknown, payload: unknown): Promise<ApiReply> {
    return linkOf(this)?.call(method, payload) ?? handleCall(this, method, payload);
  }

  /** The one shut-down: the closing backup when due, the database closed, the window closed. */
  quit(): Promise<void> {
    this.quitDone ??= this.shutDown();
    return this.quitDone;
  }

  private async shutDown(): Promise<void> {
    this.quitting = true;
    // A running import ends first, so that it is kept and the closing backup holds it.
    while (this.busy) await this.busy;
    await deskHost(this).stop().catch((err) => this.log('close error', failureMessage(err)));
    linkOf(this)?.close();
    try {
      const s = this.svc;
      if (s && s.getSetting('backup').on_close && hasUsers(s)) autoBackup(this, 'auto');
      this.closeDatabase();
    } catch (err) {
      this.log('close error', failureMessage(err));
    }
    await this.win?.close().catch(() => {});
    this.exit(0);
  }
}

function hasUsers(s: Service): boolean {
  return !!s.q('SELECT 1 FROM users LIMIT 1').get();
}
