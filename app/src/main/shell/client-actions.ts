// Desktop actions for a client's files and the client import: adding and showing photos and scans, picking
// and importing a CSV file in two steps, and saving the import template.
import { basename } from 'node:path';
import { FILE_LIMIT } from '../core/backup-rules.js';
import { gateAfter, type Level } from '../core/gate.js';
import type { Service } from '../core/service.js';
import { fail, str, type Payload } from '../core/values.js';
import type { FileFilter } from '../desktop/index.js';
import { attachmentAdd, attachmentData, mimeOf } from '../features/clients/clientfiles.js';
import type { AttType } from '../features/clients/clients.js';
import type { ImportPreview, ImportResult } from '../features/clients/import.js';
import { safetyBackup } from './backup-actions.js';
import { labelBackup } from './backup-labels.js';
import type { DesktopRows } from './channel.js';
import { askAndWrite, writeExport, type Saved } from './export-actions.js';
import { importInWorker, type ImportOptions } from './import-thread.js';
import { failureMessage } from './logs.js';
import { mustLookLike, readPicked } from './picked.js';
import type { Shell } from './shell.js';

export const PHOTO_LIMIT = FILE_LIMIT;
export const IMPORT_LIMIT = 20_971_520;

const CSV: FileFilter = { name: 'CSV (comma separated)', extensions: ['csv'] };
const PICTURES = ['jpg', 'jpeg', 'png', 'gif', 'webp'];

export const PHOTO_ASK: Record<AttType, { title: string; filter: FileFilter; wrong: string }> = {
  consent: {
    title: 'Choose the signed consent form (photo, scan or PDF)',
    filter: { name: 'Pictures or PDF', extensions: [...PICTURES, 'pdf'] },
    wrong: 'Choose a picture (JPG, PNG, GIF or WEBP) or a PDF.',
  },
  client: {
    title: 'Choose a profile photo of the client',
    filter: { name: 'Pictures', extensions: PICTURES },
    wrong: 'Choose a picture (JPG, PNG, GIF or WEBP).',
  },
  photo: {
    title: 'Choose the before or after photo',
    filter: { name: 'Pictures', extensions: PICTURES },
    wrong: 'Choose a picture (JPG, PNG, GIF or WEBP).',
  },
};

/** The example file that shows which columns the import reads; no field is quoted or holds a comma. */
export const IMPORT_TEMPLATE = '\uFEFF' + [
  'First name,Last name,Phone,Email,Birthday,Address,Preferred stylist,Allergies,Colour formula,Notes,Tags,Client number',
  'Example,Client,555-0142,example.client@example.com,04-27,12 Harbour Street,Jess,Sensitive scalp,7N + 7.3 with 20 vol,Delete these example rows,Colour client,',
  'Example,Barber Client,555-0178,,1990-11-02,,Marco,,,Skin fade with a beard trim every three weeks,,',
].map((line) => line + '\r\n').join('');

/**
 * The CSV file most recently picked, its bytes and name, kept until an import of it succeeds; one per program,
 * shared by its users. The import's thread decodes the bytes, so the main side never holds the text.
 */
const held = new WeakMap<Shell, { bytes: Buffer; name: string }>();

function heldFile(shell: Shell): { bytes: Buffer; name: string } {
  const picked = held.get(shell);
  if (!picked?.bytes.length) fail('Choose the CSV file first.');
  return picked;
}

/** The person's choices on the preview: where left-out columns go, and false to leave out the rows without a name. */
interface ImportChoices {
  columns: Record<number, string>;
  nameless: boolean;
}

const choicesOf = (p: Payload<ImportChoices>): ImportOptions => ({ columns: p.columns, nameless: p.nameless });

/**
 * The file to work on: the payload's in automation mode, else one chosen in a dialog (null when cancelled).
 * After a dialog the same person must still be signed in and hold the level.
 */
async function pickOne(shell: Shell, p: Payload, level: Level, title: string, filter: FileFilter): Promise<string | null> {
  const given = shell.automation ? str(p.file) : '';
  if (given) return given;
  const asker = shell.service().user?.id;
  const file = await shell.desktop.pickFile(title, [filter]);
  if (!file) return null;
  gateAfter(shell.service(), level, asker);
  return file;
}

/** Saves a text file: into the exports folder in automation mode, else where the user chooses, then shows it. */
async function saveText(shell: Shell, name: string, text: string, level: Level): Promise<Saved> {
  if (shell.automation) return writeExport(shell, name, text);
  const saved = await askAndWrite(shell, { title: 'Save file', name, filter: CSV, level }, () => text);
  if ('file' in saved) shell.desktop.showFile(saved.file);
  return saved;
}

/** Labels the safety copy made before an import; the import's own outcome never hangs on it. */
function labelSafetyCopy(shell: Shell, backup: string, label: string): void {
  try {
    labelBackup(backup, label);
  } catch (err) {
    shell.log('backup warning', 'label', failureMessage(err));
  }
}

export const typeOf = (kind: unknown): AttType => (kind === 'consent' ? 'consent' : kind === 'client' ? 'client' : 'photo');

const PHOTO_TOO_BIG = 'That file is bigger than 8 MB. Take the photo or scan at a smaller size.';

/** The photo or scan picked from `file`, read up to the limit. */
export function readPhoto(file: string): { name: string; data: Buffer } {
  return { name: basename(file), data: readPicked(file, PHOTO_LIMIT, PHOTO_TOO_BIG) };
}

/** Stores a client's photo or scan once its name, size and first bytes say it is what it is for. */
export function storePhoto(s: Service, p: Payload<{ client_id: number; kind: string; caption: string }>, name: string, data: Buffer): { id: number } {
  const type = typeOf(p.kind);
  const mime = mimeOf(name);
  if (!mime || (mime === 'application/pdf' && type !== 'consent')) fail(PHOTO_ASK[type].wrong);
  if (data.length > PHOTO_LIMIT) fail(PHOTO_TOO_BIG);
  mustLookLike(mime, data);
  return { id: attachmentAdd(s, { owner_type: type, owner_id: p.client_id, name, data, caption: p.caption }) };
}

export const clientActions = {
  'photo.add': {
    level: 'stylist',
    async run(shell, p: Payload<{ client_id: number; kind: string; caption: string; file?: string }>) {
      const ask = PHOTO_ASK[typeOf(p.kind)];
      const file = await pickOne(shell, p, 'stylist', ask.title, ask.filter);
      if (!file) return { canceled: true };
      const { name, data } = readPhoto(file);
      const { id } = storePhoto(shell.service(), p, name, data);
      return { id };
    },
  },
  'photo.data': {
    level: 'stylist',
    run(shell, p: Payload<{ id: number }>) {
      const row = attachmentData(shell.service(), p.id);
      return { dataUrl: `data:${row.mime};base64,${Buffer.from(row.data).toString('base64')}`, name: row.name, mime: row.mime };
    },
  },
  'import.pick': {
    level: 'manager',
    async run(shell, p: Payload<{ file?: string }>) {
      const file = await pickOne(shell, p, 'manager', 'Choose the CSV file with your clients', { ...CSV, extensions: ['csv', 'txt'] });
      if (!file) return { canceled: true };
      const bytes = readPicked(file, IMPORT_LIMIT, 'That file is bigger than 20 MB.');
      // Held before the preview, so a refused preview leaves the file in place.
      held.set(shell, { bytes, name: basename(file) });
      return shell.lendFile(async (dbFile) => ({ file, ...(await importInWorker(shell, dbFile, 'import.preview', bytes) as ImportPreview) }));
    },
  },
  // Reached through the channel with a file's text in the payload, the preview is served on the import's
  // thread as a picked file's is, so that a long text never holds the main side.
  'import.preview': {
    level: 'manager',
    run(shell, p: Payload<ImportChoices & { text: string }>) {
      const bytes = Buffer.from(typeof p.text === 'string' ? p.text : '', 'utf8');
      if (bytes.length > IMPORT_LIMIT) fail('That file is bigger than 20 MB.');
      return shell.lendFile(async (dbFile) => await importInWorker(shell, dbFile, 'import.preview', bytes, choicesOf(p)) as ImportPreview);
    },
  },
  'import.review': {
    level: 'manager',
    run(shell, p: Payload<ImportChoices>) {
      const picked = heldFile(shell);
      return shell.lendFile(async (dbFile) => await importInWorker(shell, dbFile, 'import.preview', picked.bytes, choicesOf(p)) as ImportPreview);
    },
  },
  'import.run': {
    level: 'manager',
    run(shell, p: Payload<ImportChoices>) {
      const picked = heldFile(shell);
      // Taken at once, so that a second click meanwhile is told to choose a file instead of importing it again;
      // it is held again when the import fails, unless another file was picked meanwhile.
      held.delete(shell);
      return shell.finishFirst(async () => {
        try {
          const backup = (await safetyBackup(shell, 'before-import')).file;
          // Other calls wait while the thread writes.
          return await shell.lendFile(async (dbFile) => {
            let result: ImportResult;
            try {
              result = await importInWorker(shell, dbFile, 'import.run', picked.bytes, choicesOf(p)) as ImportResult;
            } catch (err) {
              labelSafetyCopy(shell, backup, `${picked.name}, not imported`);
              throw err;
            }
            labelSafetyCopy(shell, backup, `${picked.name}, ${result.added} ${result.added === 1 ? 'client' : 'clients'} added`);
            return { ...result, backup };
          });
        } catch (err) {
          if (!held.has(shell)) held.set(shell, picked);
          throw err;
        }
      });
    },
  },
  'import.template': {
    level: 'manager',
    run(shell) {
      return saveText(shell, 'Client import template.csv', IMPORT_TEMPLATE, 'manager');
    },
  },
} satisfies DesktopRows;
