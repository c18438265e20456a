// The page: the kit first, then the shell, then every screen, each adding its rows to VIEWS.
import './kit/ui.js';
import './screens/soon.js';
import './screens/records.js';
import './screens/services.js';
import './screens/team.js';
import './screens/settings.js';
import './screens/users.js';
import './screens/audit.js';
import './screens/account.js';
import './screens/backups.js';
import './screens/about.js';
import './screens/book.js';
import './screens/timeoff.js';
import './screens/walkins.js';
import './screens/clients.js';
import './screens/clientimport.js';
import './screens/client.js';
import { reportErrors } from './shell/errors.js';
import { onShortcutKey } from './shell/keys.js';
import { watchSystemTheme } from './shell/prefs.js';
import { boot } from './shell/render.js';

// Starts the page. Imports are evaluated before these lines, so views registered while the screens
// load are in place when `boot` draws.
reportErrors();
watchSystemTheme();
window.addEventListener('keydown', onShortcutKey);
// After the load event has passed, a listener for it would never run, so `boot` is called directly
// then. Either branch starts it once; a second start would add another `hashchange` listener.
if (document.readyState === 'complete') void boot();
else window.addEventListener('load', () => void boot());
