// Folders of the user that dialogs start in and shortcuts are made in.
import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { findHelper } from './dialogs.js';

/** The user's Documents folder, or the home folder when there is none. */
export function documentsDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  const home = (platform === 'win32' && env.USERPROFILE) || homedir();
  const docs = join(home, 'Documents');
  try {
    return statSync(docs).isDirectory() ? docs : home;
  } catch {
    return home;
  }
}

export interface ShortcutSpec {
  /** The file name on the Desktop, such as "Velmora.lnk". */
  name: string;
  target: string;
  args: string[];
  /** The folder the target starts in. */
  dir: string;
  description: string;
}

// Fixed script text; every value arrives in an environment variable.
const SHORTCUT_SCRIPT = "$ErrorActionPreference = 'Stop'; [Console]::OutputEncoding = [Text.Encoding]::UTF8; "
  + '$file = Join-Path ([Environment]::GetFolderPath("Desktop")) $env:VELMORA_LNK_NAME; '
  + '$link = (New-Object -ComObject WScript.Shell).CreateShortcut($file); '
  + '$link.TargetPath = $env:VELMORA_LNK_TARGET; $link.Arguments = $env:VELMORA_LNK_ARGS; '
  + '$link.WorkingDirectory = $env:VELMORA_LNK_DIR; $link.IconLocation = $env:VELMORA_LNK_TARGET + ",0"; '
  + '$link.Description = $env:VELMORA_LNK_DESC; $link.Save(); [Console]::Out.Write($file)';

/** The PowerShell arguments and environment that make the shortcut. */
export function shortcutCommand(spec: ShortcutSpec): { args: string[]; env: Record<string, string> } {
  return {
    args: ['-NoProfile', '-NonInteractive', '-Command', SHORTCUT_SCRIPT],
    env: {
      VELMORA_LNK_NAME: spec.name,
      VELMORA_LNK_TARGET: spec.target,
      VELMORA_LNK_ARGS: spec.args.map((a) => `"${a}"`).join(' '),
      VELMORA_LNK_DIR: spec.dir,
      VELMORA_LNK_DESC: spec.description,
    },
  };
}

/** Makes or replaces a shortcut on the user's Desktop (Windows); resolves to its path. */
export function makeShortcut(spec: ShortcutSpec): Promise<string> {
  const found = findHelper();
  if (found?.helper !== 'powershell') return Promise.reject(new Error('Windows PowerShell was not found.'));
  const cmd = shortcutCommand(spec);
  return new Promise((resolve, reject) => {
    execFile(found.file, cmd.args, { env: { ...process.env, ...cmd.env }, windowsHide: true }, (err, stdout) => {
      const file = String(stdout).trim();
      if (err || !file) reject(err ?? new Error('No shortcut was made.'));
      else resolve(file);
    });
  });
}
