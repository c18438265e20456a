// Start fresh: the owner empties the business data, behind a safety backup and a typed confirmation.
import { safetyBackup } from './backup-actions.js';
import type { DesktopRows } from './channel.js';
import { resetData } from './demo/index.js';
import { failureMessage } from './logs.js';
import { fail, str } from './values.js';

/**
 * The order matters: the typed word is checked first, then the backup is made, and the data is
 * cleared last.
 */
export const freshActions: DesktopRows = {
  'data.startFresh': {
    level: 'owner',
    run(shell, p) {
      // Case does not matter: "delete" passes too.
      if (str(p.confirm).toUpperCase() !== 'DELETE') fail('Type DELETE in the box to confirm.');
      let backup: string;
      try {
        backup = safetyBackup(shell, 'before-fresh').file;
      } catch (err) {
        shell.logError('start fresh backup', err);
        // Returning here keeps resetData from running without a backup.
        return fail(`The safety backup could not be made, so nothing was cleared. Check that there is free disk space. ${failureMessage(err)}`);
      }
      // Only a real true keeps the settings; a missing value, 1 or "true" clears them.
      const keep = p.keep_settings === true;
      const done = resetData(shell.service(), { keep_settings: keep });
      shell.log('start fresh', keep ? 'kept settings' : 'cleared settings', 'safety copy', backup);
      return { ...done, backup };
    },
  },
};
