// The owner's Desks section on the main computer, and the desktop actions as the main computer serves them to
// a desk: it gathers the data for the desk's signed-in person and makes the document or the file, which the
// desk then previews, prints or saves on its own computer. Each reads its session before it waits.
import type { ReportRequest } from '../features/reports/reports.js';
import type { ExportedReport } from '../formats/report-export.js';
import { int, str, type Payload } from '../core/values.js';
import type { DesktopRows } from './channel.js';
import { clientActions, storePhoto } from './client-actions.js';
import { deskHost } from './desk-host.js';
import { formatOf, listResult, reportFile, type FileFormat, type ListExport } from './export-actions.js';
import { buildPrint, reportJob, type PrintRequest } from './print-actions.js';

/** A printout made for a desk: with the preview's toolbar and without it, its title and its PDF's name. */
export interface DeskDocument {
  document: string;
  plain: string;
  title: string;
  file: string;
}

/** A file made for a desk to save: its proposed name and its bytes as base64. */
export interface DeskFile {
  file: string;
  format: FileFormat | 'pdf';
  data: string;
}

const asDocument = (job: Pick<ReturnType<typeof buildPrint>, 'make' | 'title' | 'file'>): DeskDocument =>
  ({ document: job.make(true), plain: job.make(false), title: job.title, file: job.file });

function madeFile(name: string, format: FileFormat, content: Buffer | string): DeskFile {
  return { file: name, format, data: Buffer.from(content).toString('base64') };
}

export const deskActions = {
  'desks.status': { level: 'owner', run: (shell) => deskHost(shell).status() },
  'desks.enable': {
    level: 'owner',
    run: (shell, p: Payload<{ enabled: boolean; port?: number }>) =>
      deskHost(shell).enable(p.enabled === true, p.port === undefined || p.port === null ? undefined : int(p.port, -1)),
  },
  'desks.pairCode': { level: 'owner', run: (shell) => deskHost(shell).pairCode() },
  'desks.remove': { level: 'owner', run: (shell, p: Payload<{ id: number }>) => deskHost(shell).remove(int(p.id)) },
} satisfies DesktopRows;

export const deskServed = {
  'print.open': { level: 'stylist', run: (shell, p: Payload<PrintRequest>) => asDocument(buildPrint(shell.service(), p, shell.clock())) },
  'report.print': { level: 'manager', run: (shell, p: Payload<ReportRequest>) => asDocument(reportJob(shell.service(), p)) },
  'print.pdf': {
    level: 'stylist',
    async run(shell, p: Payload<PrintRequest>): Promise<DeskFile> {
      const job = buildPrint(shell.service(), p, shell.clock());
      return { file: job.file, format: 'pdf', data: (await shell.desktop.pdf(job.make(false))).toString('base64') };
    },
  },
  'list.export': {
    level: 'stylist',
    run(shell, p: Payload<ListExport>) {
      const made = reportFile(shell, listResult(shell, p), formatOf(p.format));
      return madeFile(made.name, formatOf(p.format), made.content());
    },
  },
  'report.export': {
    level: 'manager',
    run(shell, p: Payload<ReportRequest & { format: string }>) {
      const result = shell.service().call('reports.run', { kind: p.kind, from: p.from, to: p.to }) as ExportedReport;
      const made = reportFile(shell, result, formatOf(p.format));
      return madeFile(made.name, formatOf(p.format), made.content());
    },
  },
  // The desk picked and read the file; what it sent is judged here as a picked file is.
  'photo.add': {
    level: 'stylist',
    run: (shell, p: Payload<{ client_id: number; kind: string; caption: string; name: string; data: string }>) =>
      storePhoto(shell.service(), p, str(p.name, 200), Buffer.from(str(p.data), 'base64')),
  },
  'photo.data': clientActions['photo.data'],
} satisfies DesktopRows;
