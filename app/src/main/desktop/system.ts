// Handing folders, files and links to the system's own file manager, browser or mail program.
import { spawn } from 'node:child_process';
import { dirname } from 'node:path';

export interface Launch {
  file: string;
  args: string[];
}

/** The command that opens a folder, a file's folder (with the file selected where the system can) or a link. */
export function launchCommand(what: 'open' | 'show', target: string, platform = process.platform): Launch {
  if (platform === 'win32') return { file: 'explorer.exe', args: what === 'show' ? [`/select,${target}`] : [target] };
  if (platform === 'darwin') return { file: 'open', args: what === 'show' ? ['-R', target] : [target] };
  return { file: 'xdg-open', args: [what === 'show' ? dirname(target) : target] };
}

/** Starts the command without waiting for it; a missing program is ignored like a refused link. */
export function launch(cmd: Launch): void {
  try {
    const child = spawn(cmd.file, cmd.args, { detached: true, stdio: 'ignore', windowsHide: true });
    child.on('error', () => {});
    child.unref();
  } catch {
    // nothing to do: the user simply sees nothing open
  }
}

/** False on a system that draws windows through X or Wayland when neither is there to draw on. */
export function hasScreen(env: NodeJS.ProcessEnv = process.env, platform = process.platform): boolean {
  if (platform === 'win32' || platform === 'darwin') return true;
  return !!(env.DISPLAY || env.WAYLAND_DISPLAY);
}
