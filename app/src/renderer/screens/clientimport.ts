// Bringing clients over from a CSV file: pick it, look at the preview, then import.
import { tbl } from '../blocks/table.js';
import { UI } from '../kit/ui.js';
import { guard, rpc } from '../shell/channel.js';
import { VIEWS } from '../shell/views.js';
import { clientTabs, plural } from './clients.js';

const { h } = UI;

interface ImportRow {
  first: string;
  last: string;
  phone: string;
  email: string;
  birthday: string;
  stylist: string;
}

/**
 * The reply to picking a file. `canceled` has to be checked before the other fields are used.
 * `count` takes in the duplicates, which is why the panel subtracts them.
 */
interface ImportPreview {
  canceled?: boolean;
  file?: string;
  count: number;
  duplicates: number;
  formulas: number;
  errors: string[];
  sample: ImportRow[];
}

interface ImportResult {
  added: number;
  skipped: number;
}

const INTRO = 'Bring your clients over from your old booking program or a spreadsheet. Save the list as a CSV file with a heading row. '
  + 'Recognised columns: First name, Last name (or Name), Phone, Email, Birthday, Address, Preferred stylist, Allergies, '
  + 'Colour formula, Notes, Tags, Client number.';
const SAFE = 'Clients already on file (same name and phone or email) are skipped, so running the same file twice is safe. '
  + 'A backup is made before the import.';

/**
 * `as const` keeps each key as a literal type, so `r[key]` is checked against `ImportRow`; with
 * plain strings the lookup would not compile under strict settings. The order of the pairs is the
 * order of the columns.
 */
const SAMPLE_COLUMNS = ([['First', 'first'], ['Last', 'last'], ['Phone', 'phone'], ['Email', 'email'], ['Birthday', 'birthday'],
  ['Stylist', 'stylist']] as const).map(([label, key]) => ({ label, cell: (r: ImportRow) => r[key] }));

/**
 * A count of zero leaves its part out: 12 found with 3 duplicates and no formulas names the 12 and
 * the 3, then ends with the full stop.
 */
function previewLine(p: ImportPreview): string {
  return `${plural(p.count, 'client')} found`
    + (p.duplicates ? `, ${p.duplicates} already on file (will be skipped)` : '')
    + (p.formulas ? `, ${p.formulas} with a colour formula` : '')
    + '.';
}

function previewPanel(p: ImportPreview, result: HTMLElement): HTMLElement {
  // The button promises what will really be added: 12 found less 3 on file gives 9.
  const coming = p.count - p.duplicates;
  // No file or rows are sent with the call, so it relies on an `import.pick` made before it.
  const run = guard(async () => {
    const done = await rpc<ImportResult>('import.run');
    // The notice replaces the whole preview, including its Import button, so a finished import
    // cannot be started again from the same panel.
    result.replaceChildren(h('div', { class: 'notice ok', role: 'status' }, UI.icon('check'),
      `${plural(done.added, 'client')} added, ${done.skipped} already on file.`));
    UI.toast('Import finished.');
  });
  return h('div', { class: 'panel import-preview' },
    h('h2', null, 'Preview'),
    h('p', null, previewLine(p)),
    p.errors.length > 0 && h('ul', { class: 'import-errors' }, p.errors.map((e) => h('li', null, e))),
    tbl(SAMPLE_COLUMNS, p.sample, { compact: true }),
    h('div', { class: 'btn-row' },
      h('button', { type: 'button', class: 'btn primary', id: 'run-import', onclick: run }, `Import ${plural(coming, 'client')}`)));
}

VIEWS.import = (v) => {
  v.setTitle('Import clients');
  v.setNav('clients');
  // The one slot under the intro, shared by the preview and the final notice, so that each takes
  // the place of the one before.
  const result = h('div', { class: 'import-result' });
  const pick = guard(async () => {
    const p = await rpc<ImportPreview>('import.pick');
    // Closing the file dialog leaves whatever the slot already shows, be it an earlier preview or
    // a result.
    if (p.canceled) return;
    result.replaceChildren(previewPanel(p, result));
  });
  const template = guard(async () => {
    const r = await rpc<{ file?: string }>('import.template');
    // Without a file name in the reply there is nothing to report, so no toast appears.
    if (r.file) UI.toast('Saved: ' + r.file);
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
