// Bringing clients over from a CSV file: pick it, look at the preview, choose where the left-out columns
// go, then import.
import type { Reply } from '../../../shared/contract.js';
import { plural } from '../../../shared/words.js';
import { badge } from '../../blocks/badges.js';
import { savedToast } from '../../blocks/output.js';
import { tbl } from '../../blocks/table.js';
import { append, fill } from '../../kit/dom.js';
import type { Options } from '../../kit/forms.js';
import { latest, STALE, type Latest } from '../../kit/latest.js';
import { UI } from '../../kit/ui.js';
import { CallError, guard, rpc } from '../../shell/channel.js';
import { VIEWS } from '../../shell/views.js';
import { tick } from '../services/records.js';
import { clientTabs } from './clients.js';

type ImportPreview = Reply<'import.review'>;
type SampleRow = ImportPreview['sample'][number];
type SpareColumn = ImportPreview['columns'][number];
type ChangeKind = ImportPreview['changes'][number]['kind'];

const { h } = UI;

const INTRO = 'Bring your clients over from your old booking program or a spreadsheet. Save the list as a CSV file with a heading row. '
  + 'Recognised columns: First name, Last name (or Name), Phone, Email, Birthday, Address, Preferred stylist, Allergies, '
  + 'Colour formula, Notes, Tags, Client number.';
const SAFE = 'Clients already on file (same name and phone or email) are skipped, so running the same file twice is safe; '
  + 'a phone, email or birthday they lack is filled in from the file. A backup is made before the import.';

const SAMPLE_COLUMNS = ([['First', 'first'], ['Last', 'last'], ['Phone', 'phone'], ['Email', 'email'], ['Birthday', 'birthday'],
  ['Stylist', 'stylist']] as const).map(([label, key]) => ({ label, cell: (r: SampleRow) => r[key] }));

/** Where a left-out column can go; the main side reads the same keys. */
const PLACES: Options = [['', 'Not imported'], ['notes', 'Client\'s notes'], ['first', 'First name'], ['last', 'Last name'],
  ['full', 'Full name'], ['phone', 'Phone'], ['email', 'Email'], ['birthday', 'Birthday'], ['address', 'Address'],
  ['allergies', 'Allergies'], ['formula', 'Colour formula'], ['stylist', 'Preferred stylist'], ['number', 'Client number'],
  ['tags', 'Tags']];

/** What the changes of each kind are called above their examples. */
const CHANGE_LABELS: Record<ChangeKind, string> = {
  placeholder: 'Placeholders such as "N/A" or "-" left empty',
  title: 'Titles left out of the name',
  credentials: 'Credentials after the name put in the notes',
  turned: 'Names written last name first',
  split: 'Whole names in the first-name column split',
  prefix: 'Name prefixes joined to the last name',
  capitals: 'Names in capitals written in ordinary case',
  birthday: 'Birthdays joined from day, month and year columns',
  labels: 'Labels read as tags, without the contact program\'s own',
};

/** The person's choices on the preview, kept while it is read again with them. */
interface Choices {
  columns: Record<number, string>;
  leaveNameless: boolean;
  /** the readings asked for with the choices, of which only the newest is shown */
  readings: Latest;
}

function previewLine(p: ImportPreview, c: Choices): string {
  return `${plural(p.count, 'client')} found`
    + (p.duplicates ? `, ${p.duplicates} already on file (will be skipped)` : '')
    + (p.repeats ? `, ${p.repeats} listed twice in the file (will be skipped)` : '')
    + (p.formulas ? `, ${p.formulas} with a colour formula` : '')
    + (p.unknown_stylists ? `, ${p.unknown_stylists} with a stylist who is not on file (kept in their notes)` : '')
    + (p.nameless && !c.leaveNameless ? `, ${p.nameless} without a name (listed below)` : '')
    + (p.nameless && c.leaveNameless ? `; ${plural(p.nameless, 'row')} without a name left out` : '')
    + '.';
}

const rowsLine = (label: string, rows: readonly { row: number; text: string }[]) =>
  `${label}: ${rows.map((r) => `row ${r.row} "${r.text}"`).join(', ')}.`;

const more = (shown: number, count: number) => count > shown && h('p', { class: 'muted' }, `... and ${count - shown} more.`);

function sampleTable(p: ImportPreview): HTMLElement {
  const columns = [...SAMPLE_COLUMNS, { cell: (r: SampleRow) => r.skip && badge(`Skipped: ${r.skip}`, 'void') }];
  return tbl(columns, p.sample, { compact: true, rowCls: (r) => (r.skip ? 'import-skip' : null) });
}

/** The rows without a name, with the names they are given and the one tick box that leaves them all out. */
function namelessPart(p: ImportPreview, c: Choices, redo: () => void): HTMLElement {
  const leave = tick(c.leaveNameless, `Leave ${p.nameless === 1 ? 'this row' : `these ${p.nameless} rows`} out`, { id: 'leave-nameless' });
  leave.box.addEventListener('change', () => {
    c.leaveNameless = leave.box.checked;
    redo();
  });
  const columns = [{ label: 'Row', cell: (r: SampleRow) => String(r.row) }, { label: 'Named', cell: (r: SampleRow) => [r.first, r.last].filter(Boolean).join(' ') },
    ...SAMPLE_COLUMNS.slice(2, 4), { cell: (r: SampleRow) => r.skip && badge(`Skipped: ${r.skip}`, 'void') }];
  return h('div', { class: 'import-part import-nameless' },
    h('h3', null, 'Rows without a name'),
    h('p', { class: 'muted' }, 'Each has a phone or e-mail address, so it is added under the name its e-mail address gives, or '
      + '"No name", with the note "Imported without a name." Put the right name in later.'),
    leave.el,
    tbl(columns, p.nameless_rows, { compact: true, rowCls: (r) => (r.skip ? 'import-skip' : null) }),
    more(p.nameless_rows.length, p.nameless));
}

/** Every kind of value the import changed as it read the file, with a few of each. */
function changesPart(p: ImportPreview): HTMLElement {
  return h('div', { class: 'import-part import-changes' },
    h('h3', null, 'Changed as the file was read'),
    h('ul', null, p.changes.map((g) => h('li', null,
      h('strong', null, `${CHANGE_LABELS[g.kind]} (${g.count})`),
      h('ul', null, g.examples.map((e) => h('li', null, `Row ${e.row}: ${e.text}`)),
        g.count > g.examples.length && h('li', { class: 'muted' }, `... and ${g.count - g.examples.length} more`))))));
}

/** The columns the file has but the import leaves out, each with a choice of where it should go instead. */
function spareTable(columns: readonly SpareColumn[], c: Choices, redo: () => void): HTMLElement {
  return h('div', { class: 'import-part import-spare' },
    h('h3', null, 'Columns not imported'),
    h('p', { class: 'muted' }, 'Choose where each one should go. Left as "Not imported", it is not brought in.'),
    tbl([
      { label: 'Column', cell: (col: SpareColumn) => col.heading || `Column ${col.index + 1}` },
      { label: 'For example', cell: (col: SpareColumn) => col.values.join(', ') },
      {
        label: 'Import into',
        cell: (col: SpareColumn) => UI.select(PLACES, c.columns[col.index] ?? '', {
          'aria-label': `Import ${col.heading || `column ${col.index + 1}`} into`,
          onchange: (e: Event) => {
            c.columns[col.index] = (e.target as HTMLSelectElement).value;
            redo();
          },
        }),
      },
    ], columns, { compact: true }));
}

/** What the rows fill in of clients on file, one line a row; nothing when they fill in nothing. */
function rowLines(updates: readonly string[]): HTMLElement[] {
  return updates.length ? [h('ul', { class: 'import-updates' }, updates.map((u) => h('li', null, u)))] : [];
}

/**
 * The columns shown for choosing: those left out, and those the person sent somewhere, which the main
 * side no longer lists, so that a choice can be taken back.
 */
function choosable(p: ImportPreview, c: Choices, seen: Map<number, SpareColumn>): SpareColumn[] {
  for (const col of p.columns) seen.set(col.index, col);
  return [...seen.values()].filter((col) => p.columns.some((x) => x.index === col.index) || c.columns[col.index])
    .sort((a, b) => a.index - b.index);
}

function previewPanel(p: ImportPreview, result: HTMLElement, c: Choices, seen = new Map<number, SpareColumn>()): HTMLElement {
  const coming = p.count - p.duplicates - p.repeats;
  const payload = () => ({ columns: c.columns, nameless: !c.leaveNameless });
  // Read again with the choices, so every count and row shown follows them; the control stays in reach.
  const redo = guard(async () => {
    const focused = document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.id;
    const again = await c.readings(rpc('import.review', payload()));
    if (again === STALE || !panel.isConnected) return;
    const next = previewPanel(again, result, c, seen);
    panel.replaceWith(next);
    if (focused) next.querySelector<HTMLElement>(`[aria-label="${CSS.escape(focused)}"], #${CSS.escape(focused)}`)?.focus();
  });
  const run = guard(async () => {
    const done = await rpc('import.run', payload());
    fill(result, h('div', { class: 'notice ok', role: 'status' }, UI.icon('check'),
      `${plural(done.added, 'client')} added, ${done.skipped} already on file.`), ...rowLines(done.updates));
    UI.toast('Import finished.');
  });
  const spare = choosable(p, c, seen);
  const panel = h('div', { class: 'panel import-preview' },
    h('h2', null, 'Preview'),
    h('p', { class: 'import-line' }, previewLine(p, c)),
    p.above.length > 0 && h('p', { class: 'muted' },
      `Skipped above the heading row: ${p.above.map((t) => `"${t}"`).join(', ')}.`),
    rowLines(p.updates),
    p.summaries.length > 0 && h('p', { class: 'muted import-summaries' }, rowsLine('Summary rows skipped, as they are no clients', p.summaries)),
    p.errors.length > 0 && h('ul', { class: 'import-errors' }, p.errors.map((e) => h('li', null, e))),
    sampleTable(p),
    p.nameless > 0 && namelessPart(p, c, redo),
    p.changes.length > 0 && changesPart(p),
    spare.length > 0 && spareTable(spare, c, redo),
    h('div', { class: 'btn-row' },
      h('button', { type: 'button', class: 'btn primary', id: 'run-import', onclick: run }, `Import ${plural(coming, 'client')}`)));
  return panel;
}

VIEWS.import = (v) => {
  v.setTitle('Import clients');
  v.setNav('clients');
  const result = h('div', { class: 'import-result' });
  const pick = guard(async () => {
    let p: Reply<'import.pick'>;
    try {
      p = await rpc('import.pick');
    } catch (err) {
      // A refused file takes the place of what was shown before, so an earlier result cannot be taken for it.
      if (!(err instanceof CallError) || err.code !== 'error') throw err;
      fill(result, h('div', { class: 'notice bad', role: 'alert' }, UI.icon('info'), err.message));
      return;
    }
    if ('canceled' in p) return;
    fill(result, previewPanel(p, result, { columns: {}, leaveNameless: false, readings: latest() }));
  });
  const template = guard(async () => {
    const r = await rpc('import.template');
    if ('file' in r) savedToast('Saved:', r.file);
  });
  append(v.content,
    clientTabs('import'),
    h('div', { class: 'panel import-intro' },
      h('p', null, INTRO),
      h('p', { class: 'muted' }, SAFE),
      h('div', { class: 'btn-row' },
        h('button', { type: 'button', class: 'btn primary', id: 'pick-import', onclick: pick }, UI.icon('arrow'), 'Choose CSV file...'),
        h('button', { type: 'button', class: 'btn', onclick: template }, 'Save an example file'))),
    result);
};
