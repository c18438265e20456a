// Start fresh: the owner empties the business data, behind a safety backup and a typed confirmation.
import { fail, str, type Payload } from '../core/values.js';
import { resetData } from '../features/settings/fresh.js';
import { behindSafetyCopy } from './backup-actions.js';
import type { DesktopRows } from './channel.js';
import { failureMessage } from './logs.js';
import type { Shell } from './shell.js';

/**
 * Runs `reset` so that nothing of the old business stays readable in the file: the freed space is
 * overwritten, the file is rebuilt without it and the write-ahead log is emptied.
 */
function clearingFreedPages<T>(shell: Shell, reset: () => T): T {
  const db = shell.service().db;
  const was = db.pragma('secure_delete', { simple: true });
  db.pragma('secure_delete = ON');
  let done: T;
  try {
    done = reset();
  } finally {
    db.pragma(`secure_delete = ${was ? 'ON' : 'OFF'}`);
  }
  try {
    db.exec('VACUUM');
    db.pragma('wal_checkpoint(TRUNCATE)');
  } catch (err) {
    // The business is cleared all the same; the freed space was overwritten as it was freed.
    shell.log('start fresh tidy-up failed', failureMessage(err));
  }
  return done;
}

export const freshActions = {
  'data.startFresh': {
    level: 'owner',
    async run(shell, p: Payload<{ confirm: string; keep_settings: boolean }>) {
      if (str(p.confirm).toUpperCase() !== 'DELETE') fail('Type DELETE in the box to confirm.');
      const keep = p.keep_settings === true;
      let copied = false;
      const clear = (backup: string) => {
        copied = true;
        const done = clearingFreedPages(shell, () => resetData(shell.service(), { keep_settings: keep }));
        shell.log('start fresh', keep ? 'kept settings' : 'cleared settings', 'safety copy', backup);
        return { ...done, backup };
      };
      try {
        return await shell.inTurn(() => behindSafetyCopy(shell, 'before-fresh', clear));
      } catch (err) {
        if (copied) throw err;
        shell.logError('start fresh backup', err);
        return fail(`The safety backup could not be made, so nothing was cleared. Check that there is free disk space. ${failureMessage(err)}`);
      }
    },
  },
} satisfies DesktopRows;
