// The program's life around the shell: the window and the calls it brings, the daily backup, and quitting
// with the closing backup.
import { backupInTurn } from './backup-actions.js';
import { handleCall, type ApiReply } from './channel.js';
import { deskHost } from './desk-host.js';
import { linkOf } from './desk-link.js';
import { failureMessage } from './logs.js';
import { DAY, hasUsers, Shell, WINDOW, type ShellOptions } from './shell.js';

export class Program extends Shell {
  quitting = false;
  private quitDone: Promise<void> | null = null;
  private readonly exit: (code: number) => void;

  constructor(o: ShellOptions) {
    super(o);
    this.exit = o.exit ?? (() => {});
  }

  /** True when the daily automatic backup is due: it is on, a day has passed since the last one, and the business has users. */
  dailyDue(): boolean {
    const s = this.svc;
    if (!s || this.quitting || this.busy) return false;
    const backup = s.getSetting('backup');
    const last = Date.parse(backup.last_auto ?? '') || 0;
    return backup.daily && this.clock() - last > DAY && hasUsers(s);
  }

  /** Makes the daily automatic backup when one is due, after the copies asked for before it. */
  dailyCheck(): Promise<unknown> {
    return this.inTurn(async () => {
      if (this.dailyDue()) await backupInTurn(this, 'auto');
    });
  }

  /**
   * What start-up does once the window is open: the engine's check of the data file and then, when the file
   * is sound, the daily backup if it was `due` at start; neither holds the main side.
   */
  async checkAtStart(due: boolean): Promise<void> {
    this.checking = true;
    try {
      await this.inTurn(() => this.checkData());
    } catch (err) {
      this.log('check failed', failureMessage(err));
    } finally {
      this.checking = false;
    }
    if (due && !this.damaged) await this.dailyCheck();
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
    await this.unfinished();
    await deskHost(this).stop().catch((err) => this.log('close error', failureMessage(err)));
    linkOf(this)?.close();
    try {
      // The copies under way end first; the closing backup is made only when the newest one does not
      // already hold the data as it is.
      await this.inTurn(async () => {
        const s = this.svc;
        if (s && !this.unchangedSince() && s.getSetting('backup').on_close && hasUsers(s)) await backupInTurn(this, 'auto');
      });
      this.keepSameNote();
      this.closeDatabase();
    } catch (err) {
      this.log('close error', failureMessage(err));
    }
    await this.win?.close().catch(() => {});
    this.exit(0);
  }
}
