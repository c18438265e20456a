// The printout kinds: what each gathers through `call` (so the signed-in user's rights apply), the print
// job that renders it, and the desktop actions that preview it, save it as PDF and print reports.
import { renderPrint } from '../../shared/printouts/index.js';
import { renderReport, type ReportData } from '../../shared/printouts/report.js';
import type { Service } from '../core/service.js';
import { allSettings } from '../core/stored-settings.js';
import { fail, int, str, type Payload } from '../core/values.js';
import { attachmentData } from '../features/clients/clientfiles.js';
import type { ReportRequest } from '../features/reports/reports.js';
import { fileBase, type ExportedReport } from '../formats/report-export.js';
import type { DesktopRows } from './channel.js';
import { writeExport } from './export-actions.js';
import { closePreviews, openHtmlPreview, saveHtmlPdf } from './previews.js';
import type { Shell } from './shell.js';

/** What a printout kind gathered: the record its template draws, the window's title and the document's name. */
export interface Gathered {
  data: Payload;
  title: string;
  name: string;
}

export interface PrintJob extends Gathered {
  kind: string;
  /** The document, with the preview's toolbar or without it. */
  make(toolbar: boolean): string;
  /** The PDF file's name. */
  file: string;
}

type Gather = (s: Service, p: Payload<PrintRequest>, now: number) => Gathered;

/** What the page asks a printout for: its kind, and the fields that kind reads. */
export interface PrintRequest {
  kind: PrintKind;
  /** the sale of a receipt, the client of a card, the gift card of a certificate */
  id?: number;
  staff_id?: number | null;
  from?: string;
  to?: string;
  date?: string;
  /** the kind of call list */
  list?: string;
  days?: number;
  client_id?: number | null;
  /** the kind of consent form */
  form?: string;
}

export type PrintKind = 'receipt' | 'pay' | 'daysheet' | 'outreach' | 'client' | 'gift' | 'consent';

const get = (s: Service, method: string, payload: Payload) => s.call(method, payload) as Payload;

/** The client's profile photo as a data address; none when it cannot be read. */
// A card prints without its photo when the picture has gone meanwhile.
function photoOf(s: Service, id: unknown): string | undefined {
  if (!int(id)) return undefined;
  try {
    const row = attachmentData(s, id);
    return `data:${row.mime};base64,${Buffer.from(row.data).toString('base64')}`;
  } catch {
    return undefined;
  }
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

export const PRINTS: Readonly<Record<PrintKind, Gather>> = {
  receipt(s, p) {
    const t = get(s, 'tickets.get', { id: p.id });
    return { data: t, title: `Receipt ${str(t.number)}`, name: `Receipt ${str(t.number)} - ${str(t.client_name)}` };
  },
  pay(s, p) {
    const st = get(s, 'pay.statement', { staff_id: p.staff_id, from: p.from, to: p.to });
    const staff = (st.staff ?? {}) as Payload;
    return { data: st, title: 'Pay statement', name: `Pay statement - ${str(staff.name)} ${str(st.from)} to ${str(st.to)}` };
  },
  daysheet(s, p) {
    const day = get(s, 'book.day', { date: p.date, staff_id: p.staff_id });
    return { data: day, title: 'Day sheet', name: `Day sheet ${str(day.date)}` };
  },
  outreach(s, p, now) {
    const list = get(s, 'outreach.list', { kind: p.list, date: p.date, days: p.days });
    return { data: list, title: 'Call and message list', name: `Call list - ${str(p.list)} ${new Date(now).toISOString().slice(0, 10)}` };
  },
  client(s, p) {
    const profile = get(s, 'clients.get', { id: p.id });
    return {
      data: { ...profile, photo: photoOf(s, profile.photo_id) },
      title: 'Client card',
      name: `Client card ${str(profile.number)} - ${str(profile.name)}`,
    };
  },
  // By id, whatever the card's age or status: a list of the newest cards would miss older ones.
  gift(s, p) {
    const card = get(s, 'gifts.lookup', { id: int(p.id) });
    return { data: card, title: 'Gift certificate', name: `Gift certificate ${str(card.code)}` };
  },
  consent(s, p) {
    s.need('stylist');
    const client = given(p.client_id) ? get(s, 'clients.get', { id: p.client_id }) : null;
    return {
      data: { client, form: str(p.form) || 'colour' },
      title: 'Consent form',
      name: client ? `Consent form - ${str(client.name)}` : 'Consent form',
    };
  },
};

const isPrintKind = (kind: string): kind is PrintKind => Object.hasOwn(PRINTS, kind);

/** A file name from any text: no characters that a file system refuses, blanks collapsed, at most 120 characters. */
export function safeName(text: unknown): string {
  const name = Array.from(String(text ?? '')
    .replace(/[\\/:*?"<>|\r\n\u0000-\u0008\u000e-\u001f\u007f]+/g, '_')
    .replace(/\s+/g, ' ')
    .trim()).slice(0, 120).join('');
  return name || 'document';
}

export function pageSize(s: Service): 'A4' | 'Letter' {
  return s.getSetting('money').paper === 'A4' ? 'A4' : 'Letter';
}

/** Gathers a printout's data and fixes the settings it is drawn with. */
export function buildPrint(s: Service, request: Payload<PrintRequest>, now: number = Date.now()): PrintJob {
  if (!s.user) fail('Please sign in first.', 'auth');
  const kind = str(request.kind);
  if (!isPrintKind(kind)) fail('Unknown printout.');
  const gathered = PRINTS[kind](s, request, now);
  const settings = allSettings(s.db);
  const size = pageSize(s);
  return {
    kind,
    ...gathered,
    make: (toolbar) => renderPrint(kind, gathered.data, settings, { pageSize: size, toolbar }),
    file: safeName(gathered.name) + '.pdf',
  };
}

/** A report run for the signed-in user, as a printout. */
export function reportJob(s: Service, p: Payload<ReportRequest>): Pick<PrintJob, 'make' | 'title' | 'file'> {
  const result = s.call('reports.run', { kind: p.kind, from: p.from, to: p.to }) as ReportData & ExportedReport;
  const settings = allSettings(s.db);
  const size = pageSize(s);
  return {
    make: (toolbar) => renderReport(result, settings, { toolbar, pageSize: size }),
    title: str(result.title),
    file: fileBase(result) + '.pdf',
  };
}

async function printPdf(shell: Shell, p: Payload<PrintRequest>) {
  const job = buildPrint(shell.service(), p, shell.clock());
  const html = job.make(false);
  if (shell.automation) return writeExport(shell, job.file, await shell.desktop.pdf(html));
  const saved = await saveHtmlPdf(shell, html, job.file, 'stylist');
  if ('file' in saved) shell.desktop.showFile(saved.file);
  return saved;
}

export const printActions = {
  'print.open': {
    level: 'stylist',
    run(shell, p: Payload<PrintRequest>) {
      const job = buildPrint(shell.service(), p, shell.clock());
      return openHtmlPreview(shell, job.make, job.title, job.file);
    },
  },
  'print.pdf': { level: 'stylist', run: printPdf },
  // Open to everyone: the page asks for it while locking, when the sign-in may already have ended.
  'print.closeAll': { level: 'public', run: () => closePreviews() },
  'report.print': {
    level: 'manager',
    run(shell, p: Payload<ReportRequest>) {
      const job = reportJob(shell.service(), p);
      return openHtmlPreview(shell, job.make, job.title, job.file);
    },
  },
} satisfies DesktopRows;
