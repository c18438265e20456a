// Start-up of the program, in order: data folder, failure handlers, the one running copy, database, window.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import './shell/actions.js';
import { automationScript, canWrite, resolveDataDir, userDataDir } from './shell/datadir.js';
import { deskHost } from './shell/desk-host.js';
import { becomeDesk } from './shell/desk-link.js';
import { LOCAL } from './shell/desk-local.js';
import { hasPairing } from './shell/network-files.js';
import { channelOf } from './net/mdns.js';
import { platformDesktop } from './desktop/index.js';
import { failureMessage } from './shell/logs.js';
import { Program } from './shell/program.js';
import { headlessText, HOUR, NO_SCREEN_TEXT, readOnlyText, startupErrorText, windowFailText } from './shell/shell.js';
import { PRODUCT, VERSION } from './features/calls.js';

// This file runs as app/dist/main/main.js; the launcher is bin/velmora at the top of the program.
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const headless = process.env.VELMORA_HEADLESS === '1';

const location = resolveDataDir(process.env, join(root, 'bin', 'velmora'), userDataDir());
const desktop = platformDesktop(headless);
const shell = new Program({
  location,
  desktop,
  automation: automationScript(process.env, root),
  pageFile: join(root, 'app', 'dist', 'renderer', 'index.html'),
  importWorker: join(root, 'app', 'dist', 'main', 'import-worker.js'),
  backupWorker: join(root, 'app', 'dist', 'main', 'backup-worker.js'),
  mdns: channelOf(process.env.VELMORA_MDNS),
  exit: (code) => process.exit(code),
});
// A desk keeps no data of its own: it opens no database, and every call goes to the main computer.
const deskAddress = process.env.VELMORA_DESK?.trim() ?? '';
const asDesk = !!deskAddress || hasPairing(shell.paths.networkDir);

process.on('uncaughtException', (err) => shell.errorNotice('main', err));
process.on('unhandledRejection', (reason) => shell.errorNotice('main (promise)', reason));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void shell.quit());

if (!desktop.hasScreen()) {
  shell.log('start refused', 'no screen to open the window on');
  console.error(NO_SCREEN_TEXT);
  process.exit(1);
}

// Nothing of the program can work without writing there, the lock of the one running copy first.
if (!canWrite(shell.paths.dataDir)) {
  const text = readOnlyText(shell.paths.dataDir);
  console.error(text);
  await desktop.messageBox('error', PRODUCT, text);
  process.exit(1);
}

if (!(await desktop.takeLock(shell.paths.dataDir, () => void shell.win?.front()))) {
  console.error(`${PRODUCT} is already running on this data folder; its window was brought to the front.`);
  process.exit(0);
}

shell.ready = true;
if (asDesk) {
  becomeDesk(shell, deskAddress, LOCAL);
} else {
  try {
    shell.openDatabase();
  } catch (err) {
    const text = startupErrorText(err, shell.paths.dataDir);
    console.error(text);
    await desktop.messageBox('error', PRODUCT, text);
    process.exit(1);
  }
}

shell.log('start', VERSION, asDesk ? 'desk' : location.mode, shell.paths.dataDir);
if (!asDesk) {
  shell.removeStoppedCopies();
  await deskHost(shell).start();
}
// The window opens first; the page asks for the check's finding until the check has run. Whether the daily
// backup is due is decided now, as the program starts.
shell.checking = !asDesk;
const backupDue = shell.dailyDue();

try {
  await shell.createWindow();
} catch (err) {
  const text = windowFailText(err, shell.logs.appLog);
  shell.log('window failed', failureMessage(err));
  shell.logError('main', err);
  console.error(text);
  await desktop.messageBox('error', PRODUCT, text);
  shell.closeDatabase();
  process.exit(1);
}
if (headless) console.log(headlessText(shell.paths.dataDir));
if (!asDesk) {
  shell.checkAtStart(backupDue).catch((err) => shell.errorNotice('main', err));
  setInterval(() => shell.dailyCheck().catch((err) => shell.errorNotice('main', err)), HOUR).unref();
}

if (shell.automation) {
  try {
    const script = (await import(pathToFileURL(shell.automation).href)) as { default?: unknown };
    if (typeof script.default !== 'function') throw new Error(`The automation script ${shell.automation} exports no function.`);
    await script.default(shell, () => shell.win?.page, () => shell.svc, shell.paths.dataDir);
  } catch (err) {
    shell.logError('main (promise)', err);
  }
}
