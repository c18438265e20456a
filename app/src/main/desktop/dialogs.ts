// Native dialogs through the helper program of each system. Every value travels as its own argument
// (or, for PowerShell, in an environment variable read by a fixed script), never inside command text.
import { execFile } from 'node:child_process';
import { homedir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { AppError } from '../core/values.js';
import { onPath, runnable } from './programs.js';

/**
 * Extensions are written without a dot, since the builders put `*.` in front themselves: `pdf`
 * becomes `*.pdf`.
 */
export interface FileFilter {
  name: string;
  extensions: string[];
}

/**
 * `proposed` is a full path. zenity and kdialog take it whole, while the PowerShell and osascript
 * builders split it into folder and file name. A missing `start` leaves the folder to zenity or
 * Windows, and means the home folder for kdialog and osascript.
 */
export type DialogRequest =
  | { kind: 'folder'; title: string; start?: string }
  | { kind: 'open'; title: string; filters: FileFilter[]; start?: string }
  | { kind: 'save'; title: string; proposed: string; filters: FileFilter[] }
  | { kind: 'box'; level: 'error' | 'warning'; title: string; text: string };

export type Helper = 'zenity' | 'kdialog' | 'powershell' | 'osascript';

/**
 * `env` holds only the additions; runDialog lays them over the environment of this process.
 */
export interface Command {
  file: string;
  args: string[];
  env?: Record<string, string>;
}

/**
 * An extension list of `png`, `jpg` gives `*.png *.PNG *.jpg *.JPG` once joined; mixed case such
 * as `.Png` is not covered.
 */
function patterns(f: FileFilter): string[] {
  // zenity matches case-sensitively, so both cases are listed.
  return f.extensions.flatMap((e) => [`*.${e.toLowerCase()}`, `*.${e.toUpperCase()}`]);
}

function zenity(r: DialogRequest): string[] {
  // Folder and box requests carry no filters and get an empty list. A filter named Images for
  // `png` becomes the single argument `--file-filter=Images | *.png *.PNG`.
  const filters = 'filters' in r ? r.filters.map((f) => `--file-filter=${f.name} | ${patterns(f).join(' ')}`) : [];
  switch (r.kind) {
    case 'folder':
      // The trailing slash makes zenity open inside the folder: `/home/a` becomes `/home/a/`.
      // Without it, zenity would take `a` as the name to select within `/home`.
      return ['--file-selection', '--directory', `--title=${r.title}`, ...(r.start ? [`--filename=${join(r.start, '/')}`] : [])];
    case 'open':
      return ['--file-selection', `--title=${r.title}`, ...(r.start ? [`--filename=${join(r.start, '/')}`] : []), ...filters];
    case 'save':
      return ['--file-selection', '--save', '--confirm-overwrite', `--title=${r.title}`, `--filename=${r.proposed}`, ...filters];
    case 'box':
      return [`--${r.level}`, '--no-markup', `--title=${r.title}`, `--text=${r.text}`];
  }
}

function kdialog(r: DialogRequest): string[] {
  // kdialog takes all filters as one argument, one filter to a line.
  const filter = 'filters' in r ? r.filters.map((f) => `${f.name} (${patterns(f).join(' ')})`).join('\n') : '';
  switch (r.kind) {
    case 'folder':
      return ['--getexistingdirectory', r.start ?? homedir(), '--title', r.title];
    case 'open':
      // The start folder and the filter are positional, so the folder has to be filled in even
      // when the request has none; otherwise the filter would be read as the folder.
      return ['--getopenfilename', r.start ?? homedir(), filter, '--title', r.title];
    case 'save':
      return ['--getsavefilename', r.proposed, filter, '--title', r.title];
    case 'box':
      // `--sorry` has a single button to close it, whereas the warning options of kdialog ask a
      // question.
      return [r.level === 'error' ? '--error' : '--sorry', r.text, '--title', r.title];
  }
}

/**
 * `Stop` turns any error into a failed run instead of letting the script carry on. The UTF-8
 * output matches how execFile decodes stdout, so paths with accented letters survive.
 */
const PS_HEAD = "$ErrorActionPreference = 'Stop'; [Console]::OutputEncoding = [Text.Encoding]::UTF8; Add-Type -AssemblyName System.Windows.Forms; ";
/**
 * A path is written only after OK, so a cancelled dialog ends normally with empty output, which
 * runDialog turns into null. The names read from `$env:` here must match the keys that
 * powershell() sets.
 */
const PS: Record<DialogRequest['kind'], string> = {
  folder: '$d = New-Object Windows.Forms.FolderBrowserDialog; $d.Description = $env:VELMORA_DLG_TITLE; $d.ShowNewFolderButton = $true; '
    + 'if ($env:VELMORA_DLG_START) { $d.SelectedPath = $env:VELMORA_DLG_START }; if ($d.ShowDialog() -eq "OK") { [Console]::Out.Write($d.SelectedPath) }',
  open: '$d = New-Object Windows.Forms.OpenFileDialog; $d.Title = $env:VELMORA_DLG_TITLE; $d.Filter = $env:VELMORA_DLG_FILTER; '
    + 'if ($env:VELMORA_DLG_START) { $d.InitialDirectory = $env:VELMORA_DLG_START }; if ($d.ShowDialog() -eq "OK") { [Console]::Out.Write($d.FileName) }',
  save: '$d = New-Object Windows.Forms.SaveFileDialog; $d.Title = $env:VELMORA_DLG_TITLE; $d.Filter = $env:VELMORA_DLG_FILTER; $d.OverwritePrompt = $true; '
    + '$d.InitialDirectory = $env:VELMORA_DLG_START; $d.FileName = $env:VELMORA_DLG_NAME; if ($d.ShowDialog() -eq "OK") { [Console]::Out.Write($d.FileName) }',
  box: '$icon = if ($env:VELMORA_DLG_LEVEL -eq "error") { "Error" } else { "Warning" }; '
    + '[void][Windows.Forms.MessageBox]::Show($env:VELMORA_DLG_TEXT, $env:VELMORA_DLG_TITLE, "OK", $icon)',
};

function powershell(r: DialogRequest): { args: string[]; env: Record<string, string> } {
  const env: Record<string, string> = { VELMORA_DLG_TITLE: r.title };
  // Windows Forms wants names and patterns alternating between bars: Images with `png`, `jpg` and
  // Documents with `pdf` give `Images|*.png;*.jpg|Documents|*.pdf`. One case is enough, as Windows
  // ignores case in file names.
  if ('filters' in r) env.VELMORA_DLG_FILTER = r.filters.map((f) => `${f.name}|${f.extensions.map((e) => `*.${e}`).join(';')}`).join('|');
  // The value is set even when there is no start folder, so that an inherited variable of the same
  // name cannot leak in; the script skips an empty one.
  if (r.kind === 'folder' || r.kind === 'open') env.VELMORA_DLG_START = r.start ?? '';
  if (r.kind === 'save') {
    env.VELMORA_DLG_START = dirname(r.proposed);
    env.VELMORA_DLG_NAME = basename(r.proposed);
  }
  if (r.kind === 'box') {
    env.VELMORA_DLG_LEVEL = r.level;
    env.VELMORA_DLG_TEXT = r.text;
  }
  // Windows Forms file and folder dialogs need a single-threaded apartment, hence `-STA`.
  return { args: ['-NoProfile', '-NonInteractive', '-STA', '-Command', PS_HEAD + PS[r.kind]], env };
}

// The script lines are fixed; the values arrive as the run handler's arguments after "--".
function osascript(r: DialogRequest): string[] {
  // Each script line gets its own `-e`, and osascript joins them into one program. AppleScript
  // counts `argv` from 1, so `values[0]` is item 1.
  const script = (lines: string[], values: string[]) => [...['on run argv', ...lines, 'end run'].flatMap((l) => ['-e', l]), '--', ...values];
  switch (r.kind) {
    case 'folder':
      return script(['POSIX path of (choose folder with prompt (item 1 of argv) default location (POSIX file (item 2 of argv)))'], [r.title, r.start ?? homedir()]);
    case 'open':
      // Extensions from all filters form one flat list from item 3 on, and the filter names are
      // dropped. At least one extension is needed for item 3 to exist.
      return script(['POSIX path of (choose file with prompt (item 1 of argv) default location (POSIX file (item 2 of argv)) of type (items 3 thru -1 of argv))'],
        [r.title, r.start ?? homedir(), ...r.filters.flatMap((f) => f.extensions)]);
    case 'save':
      // The filters are not passed on for this kind.
      return script(['POSIX path of (choose file name with prompt (item 1 of argv) default name (item 2 of argv) default location (POSIX file (item 3 of argv)))'],
        [r.title, basename(r.proposed), dirname(r.proposed)]);
    case 'box':
      // The level only chooses between two fixed words, so no text of the caller enters the
      // script.
      return script([`display alert (item 1 of argv) message (item 2 of argv) as ${r.level === 'error' ? 'critical' : 'warning'} buttons {"OK"} default button "OK"`],
        [r.title, r.text]);
  }
}

/** The helper command for a dialog: program, argument list and extra environment. */
export function dialogCommand(helper: Helper, file: string, r: DialogRequest): Command {
  if (helper === 'powershell') return { file, ...powershell(r) };
  return { file, args: helper === 'zenity' ? zenity(r) : helper === 'kdialog' ? kdialog(r) : osascript(r) };
}

/** The dialog helper this computer has, or null. */
export function findHelper(env: NodeJS.ProcessEnv = process.env, platform = process.platform): { helper: Helper; file: string } | null {
  if (platform === 'win32') {
    const file = onPath('powershell', env, platform)
      || join(env.SystemRoot ?? 'C:\\Windows', 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
    // The fallback path is a fixed guess, so it is checked here before it is offered.
    return runnable(file) ? { helper: 'powershell', file } : null;
  }
  if (platform === 'darwin') {
    const file = onPath('osascript', env, platform) || '/usr/bin/osascript';
    return runnable(file) ? { helper: 'osascript', file } : null;
  }
  // zenity wins when both are installed.
  for (const helper of ['zenity', 'kdialog'] as const) {
    const file = onPath(helper, env, platform);
    if (file) return { helper, file };
  }
  return null;
}

export const NO_HELPER: Record<string, string> = {
  linux: 'This computer has no program for showing dialogs. Please install zenity (or kdialog) and try again.',
  win32: 'Windows PowerShell, which shows the file dialogs, was not found on this computer.',
  darwin: 'The system program that shows dialogs (osascript) was not found on this computer.',
};

/**
 * Shows the dialog and resolves to the chosen path, or null when it was cancelled. Without a helper
 * it fails with a message for the user.
 */
export function runDialog(r: DialogRequest, found = findHelper()): Promise<string | null> {
  // Platforms without a message of their own get the Linux one.
  if (!found) return Promise.reject(new AppError(NO_HELPER[process.platform] ?? NO_HELPER.linux));
  const cmd = dialogCommand(found.helper, found.file, r);
  return new Promise((resolve, reject) => {
    // The `env` option replaces the whole environment, so the current one is spread in first;
    // without it the helper would lose things like `DISPLAY`. Output is capped at 1 MiB.
    execFile(cmd.file, cmd.args, { env: { ...process.env, ...cmd.env }, windowsHide: true, maxBuffer: 1 << 20 }, (err, stdout, stderr) => {
      // Only one final line break is cut, because spaces at the end may belong to the file name.
      const out = String(stdout).replace(/\r?\n$/, '');
      // `code` is the exit number, or a string such as `ENOENT` when the program could not be
      // started, which therefore does not count as a cancel below.
      const failed = err as (Error & { code?: unknown; signal?: unknown }) | null;
      // Closing a dialog is exit code 1 (zenity, kdialog, osascript's "User canceled"), no output, or the helper being ended.
      if (!failed) return resolve(r.kind === 'box' || !out ? null : out);
      if (failed.code === 1 || failed.signal) return resolve(null);
      // Helpers print warnings of their toolkit first; the last line is the one that says what went wrong.
      const last = String(stderr).trim().split('\n').filter((l) => l.trim()).pop()?.trim().slice(0, 300);
      reject(new Error(`The dialog could not be shown: ${last || failed.message}`));
    });
  });
}
