// Words kept beside a backup file, such as which file an import brought in, so that the right copy can be
// found again. They live in the backups folder rather than the database, so a restore keeps them.
import fs from 'node:fs';
import { basename, dirname, join } from 'node:path';

const FILE = 'backup-labels.json';

function read(folder: string): Record<string, string> {
  try {
    const labels: unknown = JSON.parse(fs.readFileSync(join(folder, FILE), 'utf8'));
    return typeof labels === 'object' && labels !== null && !Array.isArray(labels) ? labels as Record<string, string> : {};
  } catch {
    return {};
  }
}

/** Labels a backup in its folder; labels of backups that are gone are dropped at the same time. */
export function labelBackup(backup: string, label: string): void {
  const folder = dirname(backup);
  const labels = Object.fromEntries(Object.entries(read(folder)).filter(([name]) => fs.existsSync(join(folder, name))));
  labels[basename(backup)] = label;
  const target = join(folder, FILE);
  fs.writeFileSync(target + '.part', JSON.stringify(labels, null, 1));
  fs.renameSync(target + '.part', target);
}

/** The backups of a folder listing, each with its label when it has one. */
export function withLabels<T extends { name: string }>(folder: string, items: T[]): (T & { label?: string })[] {
  const labels = read(folder);
  return items.map((item) => (typeof labels[item.name] === 'string' ? { ...item, label: labels[item.name] } : item));
}
