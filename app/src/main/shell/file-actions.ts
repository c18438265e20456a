// Desktop actions for the window and the system: the logo, the desktop shortcut, text size, the page's
// failure reports, the data folder and links.
import { dirname, extname, resolve } from 'node:path';
import { gate } from '../core/gate.js';
import { fail, str, type Payload } from '../core/values.js';
import type { DesktopRows } from './channel.js';
import { APP_NAME } from './datadir.js';
import { mustLookLike, readPicked } from './picked.js';
import type { Shell } from './shell.js';

export const ZOOM: Readonly<Record<string, number>> = { normal: 1, large: 1.15, xlarge: 1.3 };
const LOGO_TYPES = ['png', 'jpg', 'jpeg', 'gif', 'webp'];
export const LOGO_LIMIT = 2_097_152;

/** What a desktop shortcut starts: the portable launcher when there is one, else this program. */
function shortcutTarget(env: NodeJS.ProcessEnv = process.env): { target: string; args: string[] } {
  if (env.PORTABLE_EXECUTABLE_FILE) return { target: env.PORTABLE_EXECUTABLE_FILE, args: [] };
  const script = process.argv[1];
  // Run from its launcher script, the program is the runtime given that script.
  return { target: process.execPath, args: script && resolve(script) !== process.execPath ? [resolve(script)] : [] };
}

/**
 * The picture chosen for the logo, as inline data; it is stored only when the settings are saved. With
 * `recheck`, the owner must still be signed in once the dialog closes.
 */
export async function pickLogo(shell: Shell, p: Payload<{ file?: string }>, recheck: boolean) {
  const given = shell.automation ? str(p.file) : '';
  const file = given || (await shell.desktop.pickFile('Choose your logo', [{ name: 'Images', extensions: LOGO_TYPES }]));
  if (!file) return { canceled: true };
  if (!given && recheck) gate(shell.service(), 'owner');
  const type = extname(file).slice(1).toLowerCase();
  if (!LOGO_TYPES.includes(type)) fail('Choose a PNG, JPG, GIF or WEBP picture.');
  const data = readPicked(file, LOGO_LIMIT, 'Please choose an image smaller than 2 MB.');
  const mime = `image/${type === 'jpg' ? 'jpeg' : type}`;
  mustLookLike(mime, data);
  return { dataUrl: `data:${mime};base64,${data.toString('base64')}` };
}

export const fileActions = {
  'logo.pick': { level: 'owner', run: (shell, p: Payload<{ file?: string }>) => pickLogo(shell, p, true) },
  'shortcut.desktop': {
    level: 'stylist',
    async run(shell) {
      if (shell.info().platform !== 'win32') fail('Desktop shortcuts are made on Windows only.');
      const { target, args } = shortcutTarget();
      try {
        const file = await shell.desktop.shortcut({ name: `${APP_NAME}.lnk`, target, args, dir: dirname(target), description: 'Velmora by Kestrune' });
        return { file };
      } catch {
        return fail('Windows did not allow the shortcut to be made on the Desktop. You can pin the program from the Start menu instead.');
      }
    },
  },
  'ui.setZoom': {
    level: 'public',
    async run(shell, p: Payload<{ size: string }>) {
      const size = str(p.size);
      const factor = Object.hasOwn(ZOOM, size) ? ZOOM[size] : 1;
      await shell.win?.setZoom(factor);
      return { factor };
    },
  },
  'log.error': {
    level: 'public',
    run(shell, p: Payload<{ where: string; message: string; stack?: string }>) {
      shell.logError(`screen ${str(p.where, 60)}`, `${str(p.message, 2000)}\n${str(p.stack, 6000)}`);
      return { file: shell.paths.errorLog };
    },
  },
  'data.openFolder': {
    level: 'owner',
    run(shell) {
      shell.desktop.openFolder(shell.paths.dataDir);
      return { ok: true };
    },
  },
  'link.open': {
    level: 'public',
    run(shell, p: Payload<{ url: string }>) {
      shell.openExternal(p.url);
      return { ok: true };
    },
  },
} satisfies DesktopRows;
