// Files the page asks the main side to save: lists and reports as workbooks or CSV, and where such files go.
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gate, gateAfter, type Level } from '../core/gate.js';
import { fail, isRecord, str, type Payload } from '../core/values.js';
import type { FileFilter } from '../desktop/index.js';
import type { ReportRequest } from '../features/reports/reports.js';
import { fileBase, toCsv, toXlsx, type ExportedReport } from '../formats/report-export.js';
import type { DesktopRows } from './channel.js';
import type { Shell } from './shell.js';

export type Saved = { file: string } | { canceled: true };

/**
 * The folder the owner chose for saved files, when it is there; a chosen folder that is gone is said so. A desk
 * keeps no data of its own and saves on its own disk, where the main computer's folder means nothing.
 */
function chosenDir(shell: Shell): string {
  const dir = shell.svc?.getSetting('docs').exports_dir ?? '';
  if (dir && !existsSync(dir)) {
    fail(`The folder for saved files (${dir}) is not available. Plug its drive in, or choose another in Settings > Documents & messages.`);
  }
  return dir;
}

/** The folder that files go to without a dialog in automation mode: the chosen one, else the data folder's "exports", made when missing. */
export function outDir(shell: Shell): string {
  const chosen = chosenDir(shell);
  if (chosen) return chosen;
  const dir = join(shell.paths.dataDir, 'exports');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Where a save starts: the chosen folder, else where files go without a dialog or the user's Documents folder. */
function startDir(shell: Shell): string {
  return chosenDir(shell) || (shell.automation ? outDir(shell) : shell.desktop.documentsDir());
}

/** Writes a file into the exports folder under `name`. */
export function writeExport(shell: Shell, name: string, content: Buffer | string): { file: string } {
  const file = join(outDir(shell), name);
  writeFileSync(file, content);
  shell.saved.add(file);
  return { file };
}

export interface SaveDialog {
  title: string;
  /** The file name proposed in the user's Documents folder. */
  name: string;
  filter: FileFilter;
  /** Checked again once the dialog returns: the same person must still be signed in and hold it. */
  level?: Level;
}

/** Asks where to save, then writes what `content` makes there. */
export async function askAndWrite(shell: Shell, ask: SaveDialog, content: () => Buffer | string | Promise<Buffer | string>): Promise<Saved> {
  const asker = ask.level ? shell.service().user?.id : undefined;
  const file = await shell.desktop.saveFile(ask.title, join(startDir(shell), ask.name), [ask.filter]);
  if (!file) return { canceled: true };
  if (ask.level) gateAfter(shell.service(), ask.level, asker);
  writeFileSync(file, await content());
  shell.saved.add(file);
  return { file };
}

/** Where saved files go, and whether the owner chose it. */
export interface ExportsFolder {
  dir: string;
  chosen: boolean;
}

function exportsFolder(shell: Shell): ExportsFolder {
  return { dir: startDir(shell), chosen: Boolean(shell.service().getSetting('docs').exports_dir) };
}

/** Stores the folder for saved files (empty: the usual place), with an audit entry. */
function storeExportsDir(shell: Shell, dir: string): ExportsFolder {
  const s = shell.service();
  s.tx(() => {
    s.audit('Settings saved', 'settings', 0, `Documents & messages: folder for saved files ${dir || 'set back to the usual place'}`);
    s.putSetting('docs', { ...s.getSetting('docs'), exports_dir: dir });
  });
  return exportsFolder(shell);
}

const FORMATS = {
  xlsx: { ext: '.xlsx', title: 'Save Excel file', filter: { name: 'Excel workbook', extensions: ['xlsx'] } },
  csv: { ext: '.csv', title: 'Save CSV file', filter: { name: 'CSV (comma separated)', extensions: ['csv'] } },
  pdf: { ext: '.pdf', title: 'Save PDF', filter: { name: 'PDF', extensions: ['pdf'] } },
};

export type SavedFormat = keyof typeof FORMATS;
export type FileFormat = Exclude<SavedFormat, 'pdf'>;

/** What a report result is saved as: a workbook, or CSV when asked for. */
export function formatOf(format: unknown): FileFormat {
  return format === 'csv' ? 'csv' : 'xlsx';
}

/** A report result as the file of `format`: its name and its content. */
export function reportFile(shell: Shell, result: ExportedReport, format: FileFormat): { name: string; content: () => Buffer | string } {
  return {
    name: fileBase(result) + FORMATS[format].ext,
    content: () => (format === 'csv' ? toCsv(result) : toXlsx(result, new Date(shell.clock()))),
  };
}

/** Writes a made file where it goes: into the exports folder in automation mode, else where the user chooses. */
export function saveMade(shell: Shell, format: SavedFormat, name: string, content: () => Buffer | string, level?: Level): Saved | Promise<Saved> {
  const f = FORMATS[format];
  if (shell.automation) return writeExport(shell, name, content());
  return askAndWrite(shell, { title: f.title, name, filter: f.filter, level }, content);
}

/** A report result as a workbook, or as CSV when the payload says so; the folder is not shown. */
function saveReport(shell: Shell, result: ExportedReport, format: unknown, level: Level): Saved | Promise<Saved> {
  const file = reportFile(shell, result, formatOf(format));
  return saveMade(shell, formatOf(format), file.name, file.content, level);
}

export const LIST_ROWS = 20_000;
export const LIST_COLUMNS = 40;
const TYPES = new Set(['text', 'date', 'int', 'money', 'pct']);

/** A list as the page exports it: its labelled columns keyed c0, c1, ..., a plain record a row, and a total row when it has one. */
export interface ListExport {
  title: string;
  columns: readonly { key: string; label: string; type: string }[];
  rows: readonly Record<string, unknown>[];
  total?: Record<string, unknown>;
  format: FileFormat;
}

/** An on-screen list as a report result of kind `list`. */
export function listResult(shell: Shell, p: Payload<ListExport>): ExportedReport {
  if (!Array.isArray(p.columns) || !Array.isArray(p.rows) || p.rows.length > LIST_ROWS) fail('Nothing to export.');
  const now = new Date(shell.clock()).toISOString();
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const columns = p.columns.slice(0, LIST_COLUMNS).map((c: unknown) => {
    const col = isRecord(c) ? c : {};
    return { key: text(col.key), label: text(col.label), type: TYPES.has(col.type as string) ? String(col.type) : 'text' };
  });
  const total = isRecord(p.total) ? { total: p.total } : {};
  return {
    kind: 'list',
    title: str(p.title, 80) || 'List',
    from: '',
    to: '',
    range_text: now.slice(0, 10),
    shop_name: shell.service().getSetting('business').name,
    generated_at: now,
    summary: [],
    notes: [],
    tables: [{ title: str(p.title, 30) || 'List', columns, rows: p.rows as Payload[], ...total }],
  };
}

export const exportActions = {
  'exports.folder': {
    level: 'owner',
    run: exportsFolder,
  },
  'exports.pickFolder': {
    level: 'owner',
    async run(shell, p: Payload<{ clear?: boolean; dir?: string }>) {
      if (p.clear === true) return storeExportsDir(shell, '');
      const given = shell.automation ? str(p.dir) : '';
      const dir = given ? resolve(given) : await shell.desktop.pickFolder('Choose the folder for saved Excel, CSV and PDF files', startDir(shell));
      if (!dir) return { canceled: true };
      // The dialog may have stood open while someone else signed in.
      gate(shell.service(), 'owner');
      if (!existsSync(dir) || !statSync(dir).isDirectory()) fail('That folder was not found.');
      return storeExportsDir(shell, dir);
    },
  },
  'file.show': {
    level: 'stylist',
    run(shell, p: Payload<{ file: string }>) {
      const file = str(p.file);
      // Only a file saved here is handed to the file manager, never a path the page makes up.
      if (!shell.saved.has(file)) fail('That file was not saved by this program while it has been open.');
      shell.desktop.showFile(file);
      return { ok: true };
    },
  },
  'list.export': {
    level: 'stylist',
    run(shell, p: Payload<ListExport>) {
      const result = listResult(shell, p);
      return saveReport(shell, result, p.format, 'stylist');
    },
  },
  'report.export': {
    level: 'manager',
    run(shell, p: Payload<ReportRequest & { format: string }>) {
      const result = shell.service().call('reports.run', { kind: p.kind, from: p.from, to: p.to }) as ExportedReport;
      return saveReport(shell, result, p.format, 'manager');
    },
  },
} satisfies DesktopRows;
