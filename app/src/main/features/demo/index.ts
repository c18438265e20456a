// The demo business: loading it into an empty program in one transaction, and reading its settings section.
import type { CallTable, Service } from '../../core/service.js';
import { fail, nowIso } from '../../core/values.js';
import { appState, type AppState } from '../settings/auth.js';
import { finishHistory } from './afterwards.js';
import { bookAhead } from './ahead.js';
import { draftBusiness } from './draft.js';
import { putOnFile } from './onfile.js';
import { bookAll, playPast, playToday } from './play.js';
import { Random } from './random.js';
import { setUp } from './setup.js';
import { Stage } from './stage.js';

/** Builds the demo business day by day through the service's own methods; the clock and the user are always put back. */
function demoLoad(s: Service): AppState {
  if (s.q('SELECT 1 FROM users LIMIT 1').get()) fail('The demo can only be loaded into an empty program.');
  const clock = s.clock;
  const user = s.user;
  try {
    s.tx(() => {
      const g = new Stage(s, new Random());
      // Steps that name no time of their own see today at noon, however long the build takes.
      g.at(g.T);
      const { starts, clients, files, plans } = draftBusiness(g);
      setUp(g, starts);
      putOnFile(g, clients, files);
      const order = bookAll(g, plans);
      const played = playPast(g, order);
      playToday(g, played, order);
      bookAhead(g, clients);
      finishHistory(g, clients, played.seen);
      s.putSetting('demo', { active: true, loaded_at: nowIso() });
    });
  } finally {
    s.clock = clock;
    s.user = user;
  }
  s.user = null;
  return appState(s);
}

export const demo = {
  'demo.load': { level: 'public', run: (s) => demoLoad(s), wholeFile: true },
  'demo.info': { level: 'stylist', run: (s) => s.getSetting('demo') },
} satisfies CallTable;
