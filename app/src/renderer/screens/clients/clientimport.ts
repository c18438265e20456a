// Bringing clients over from a CSV file: pick it, look at the preview, choose where the left-out columns
// go, then import.
import type { ImportPreview, SampleRow, SpareColumn } from '../../../main/features/clients/import.js';
import type { Reply } from '../../../shared/contract.js';
import { plural } from '../../../shared/words.js';
import { badge } from '../../blocks/badges.js';
import { tbl } from '../../blocks/table.js';
import type { Options } from '../../kit/forms.js';
import { UI } from '../../kit/ui.js';
import { CallError, guard, rpc } from '../../shell/channel.js';
import { VIEWS } from '../../shell/views.js';
import { clientTabs } from './clients.js';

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

function previewLine(p: ImportPreview): string {
  return `${plural(p.count, 'client')} found`
    + (p.duplicates ? `, ${p.duplicates} already on file (will be skipped)` : '')
    + (p.repeats ? `, ${p.repeats} listed twice in the file (will be skipped)` : '')
    + (p.formulas ? `, ${p.formulas} with a colour formula` : '')
    + (p.unknown_stylists ? `, ${p.unknown_stylists} with a stylist who is not on file (kept in their notes)` : '')
    + '.';
}

function sampleTable(p: ImportPreview): HTMLElement {
  const columns = [...SAMPLE_COLUMNS, { cell: (r: SampleRow) => r.skip && badge(`Skipped: ${r.skip}`, 'void') }];
  return tbl(columns, p.sample, { compact: true, rowCls: (r) => (r.skip ? 'import-skip' : null) });
}

/** The columns the file has but the import leaves out, each with a choice of where it should go instead. */
function spareTable(columns: readonly SpareColumn[], choices: Record<number, string>): HTMLElement {
  return h('div', { class: 'import-spare' },
    h('h3', null, 'Columns not imported'),
    h('p', { class: 'muted' }, 'Choose where each one should go. Left as "Not imported", it is not brought in.'),
    tbl([
      { label: 'Column', cell: (c: SpareColumn) => c.heading || `Column ${c.index + 1}` },
      { label: 'For example', cell: (c: SpareColumn) => c.values.join(', ') },
      {
        label: 'Import into',
        cell: (c: SpareColumn) => UI.select(PLACES, '', {
          'aria-label': `Import ${c.heading || `column ${c.index + 1}`} into`,
          onchange: (e: Event) => { choices[c.index] = (e.target as HTMLSelectElement).value; },
        }),
      },
    ], columns, { compact: true }));
}

/** What the rows fill in of clients on file, one line a row; nothing when they fill in nothing. */
function rowLines(updates: readonly string[]): HTMLElement[] {
  return updates.length ? [h('ul', { class: 'import-updates' }, updates.map((u) => h('li', null, u)))] : [];
}

function previewPanel(p: ImportPreview, result: HTMLElement): HTMLElement {
  const coming = p.count - p.duplicates - p.repeats;
  const choices: Record<number, string> = {};
  const run = guard(async () => {
    const done = await rpc('import.run', { columns: choices });
    result.replaceChildren(h('div', { class: 'notice ok', role: 'status' }, UI.icon('check'),
      `${plural(done.added, 'client')} added, ${done.skipped} already on file.`), ...rowLines(done.updates));
    UI.toast('Import finished.');
  });
  return h('div', { class: 'panel import-preview' },
    h('h2', null, 'Preview'),
    h('p', null, previewLine(p)),
    p.above.length > 0 && h('p', { class: 'muted' },
      `Skipped above the heading row: ${p.above.map((t) => `"${t}"`).join(', ')}.`),
    rowLines(p.updates),
    p.errors.length > 0 && h('ul', { class: 'import-errors' }, p.errors.map((e) => h('li', null, e))),
    sampleTable(p),
    p.columns.length > 0 && spareTable(p.columns, choices),
    h('div', { class: 'btn-row' },
      h('button', { type: 'button', class: 'btn primary', id: 'run-import', onclick: run }, `Import ${plural(coming, 'client')}`)));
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
      result.replaceChildren(h('div', { class: 'notice bad', role: 'alert' }, UI.icon('info'), err.message));
      return;
    }
    if ('canceled' in p) return;
    result.replaceChildren(previewPanel(p, result));
  });
  const template = guard(async () => {
    const r = await rpc('import.template');
    if ('file' in r) UI.toast('Saved: ' + r.file);
  });
  v.content.append(
    clientTabs('import'),
    h('div', { class: 'panel import-intro' },
      h('p', null, INTRO),
      h('p', { class: 'muted' }, SAFE),
      h('div', { class: 'btn-row' },
        h('button', { type: 'button', class: 'btn primary', id: 'pick-import', onclick: pick }, UI.icon('arrow'), 'Choose CSV file...'),
        h('button', { type: 'button', class: 'btn', onclick: template }, 'Save an example file'))),
    result);
};
