// Finding programs of the computer: the browser for the window and the helpers for dialogs and links.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { AppError } from '../core/values.js';

/** The full path of `name` on PATH (with the Windows extensions), or '' when it is not there. */
export function onPath(name: string, env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  // A copied Windows environment may hold the key as `Path`. Empty entries are dropped, as joining
  // one would give a bare name looked up in the current folder.
  const dirs = (env.PATH ?? env.Path ?? '').split(delimiter).filter(Boolean);
  // The empty extension comes first, so a name that already ends in `.exe` is found as it stands.
  const exts = platform === 'win32' ? ['', ...(env.PATHEXT ?? '.EXE;.CMD;.BAT').split(';')] : [''];
  for (const dir of dirs) {
    for (const ext of exts) {
      const file = join(dir, name + ext);
      if (runnable(file)) return file;
    }
  }
  return '';
}

/**
 * Folders are turned down because they can carry the execute bit too. A missing file makes
 * statSync throw, which also answers false. On Windows, `X_OK` tests no more than existence.
 */
export function runnable(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The order is the preference: findBrowser takes the first name found on PATH.
 */
const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable', 'brave-browser', 'chrome', 'msedge'];

/**
 * Covers macOS and Windows, where browsers are usually installed without being put on PATH.
 */
function installedBrowsers(env: NodeJS.ProcessEnv, platform: string): string[] {
  if (platform === 'darwin') {
    return ['Google Chrome', 'Chromium', 'Microsoft Edge', 'Brave Browser'].map((app) => `/Applications/${app}.app/Contents/MacOS/${app}`);
  }
  if (platform === 'win32') {
    // Unset variables are removed because `join` throws on undefined.
    const roots = [env.ProgramFiles, env['ProgramFiles(x86)'], env.LOCALAPPDATA].filter((r): r is string => !!r);
    return roots.flatMap((r) => [
      join(r, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(r, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      join(r, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  return [];
}

/** The Chromium-family browser that draws the window: `VELMORA_BROWSER`, else the first one found. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  const named = env.VELMORA_BROWSER?.trim();
  if (named) {
    const file = isAbsolute(named) ? named : onPath(named, env, platform);
    if (file && runnable(file)) return file;
    // A browser named explicitly is never silently replaced by another one; a blank value counts
    // as unset.
    throw new AppError(`The browser named by VELMORA_BROWSER (${named}) cannot be started.`);
  }
  for (const name of BROWSERS) {
    const file = onPath(name, env, platform);
    if (file) return file;
  }
  const installed = installedBrowsers(env, platform).find(runnable);
  if (installed) return installed;
  throw new AppError('No Chromium-family browser was found. Please install Chromium, Google Chrome or Microsoft Edge, or name one in VELMORA_BROWSER.');
}
