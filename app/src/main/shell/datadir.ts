// Where the business's data lives: a folder named by the environment, beside a portable copy, or in the user's profile.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const APP_NAME = 'Velmora';

export type DataMode = 'portable' | 'installed' | 'custom';

export interface DataLocation {
  dir: string;
  mode: DataMode;
  /** Why a portable folder was not used; present only then. */
  warning?: string;
}

export interface DataPaths {
  dataDir: string;
  dbFile: string;
  backupDir: string;
  appLog: string;
  errorLog: string;
  /** The window's own storage (caches, page storage). */
  windowDir: string;
  /** What this computer keeps of the salon's network: its key and certificate and the paired desks, or a desk's pairing. */
  networkDir: string;
}

export function pathsOf(dataDir: string): DataPaths {
  return {
    dataDir,
    dbFile: join(dataDir, 'velmora.db'),
    backupDir: join(dataDir, 'backups'),
    appLog: join(dataDir, 'app.log'),
    errorLog: join(dataDir, 'error.log'),
    windowDir: join(dataDir, 'app'),
    networkDir: join(dataDir, 'network'),
  };
}

/** True when files can be made in `dir` (made with its parents when missing). */
export function canWrite(dir: string): boolean {
  try {
    mkdirSync(dir, { recursive: true });
    const probe = join(dir, '.write-test');
    writeFileSync(probe, 'ok');
    rmSync(probe);
    return true;
  } catch {
    return false;
  }
}

/** The system's per-user folder for the program's data, used when LOCALAPPDATA is not set. */
export function userDataDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  if (platform === 'win32') return join(env.APPDATA || join(homedir(), 'AppData', 'Roaming'), APP_NAME);
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', APP_NAME);
  return join(env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), APP_NAME);
}

export function installedDir(env: NodeJS.ProcessEnv, userDir: string): string {
  return env.LOCALAPPDATA ? join(env.LOCALAPPDATA, 'Kestrune', APP_NAME) : userDir;
}

/** The data folder for this start; `exe` is the launcher, whose folder may hold "portable.flag". */
export function resolveDataDir(env: NodeJS.ProcessEnv, exe: string, userDir: string): DataLocation {
  if (env.VELMORA_DATA_DIR) return { dir: resolve(env.VELMORA_DATA_DIR), mode: 'custom' };
  const exeDir = dirname(resolve(exe));
  const portable = env.PORTABLE_EXECUTABLE_DIR || (existsSync(join(exeDir, 'portable.flag')) ? exeDir : '');
  const installed = installedDir(env, userDir);
  if (!portable) return { dir: installed, mode: 'installed' };
  const candidate = join(portable, 'VELMORA-Data');
  if (canWrite(candidate)) return { dir: candidate, mode: 'portable' };
  return {
    dir: installed,
    mode: 'installed',
    warning: `The USB/folder "${portable}" is read-only, so your data is being saved on this computer instead.`,
  };
}

/**
 * The automation script named by VELMORA_AUTOMATION, honoured only when the program runs from its
 * development tree (its sources beside the build); '' otherwise.
 */
export function automationScript(env: NodeJS.ProcessEnv, programRoot: string): string {
  const script = env.VELMORA_AUTOMATION;
  return script && existsSync(join(programRoot, 'app', 'src')) ? resolve(script) : '';
}
