// The work on database files that runs on the backup thread: copies of the live database, copies of
// backup files, checks, and the file a restore puts in place. Each job checks what it wrote.
import { copyFileSync } from 'node:fs';
import { inspectBackup } from '../core/backup-rules.js';
import { onThread } from './threads.js';
import { copyDatabase, inspect, isSoundFile, snapshot, type BackupInfo, type CopyProgress } from '../core/db.js';

/** The live database `db` is itself damaged: its copy could lack what the damage hides. */
const SOURCE_DAMAGED = 'SQLITE_CORRUPT';

export const COPY_JOBS = {
  /** A copy of the live database; when the copy is refused, the live file is checked to tell whose fault it is. */
  async live({ db, target }: { db: string; target: string }, progress: (p: CopyProgress) => void): Promise<void> {
    try {
      await snapshot(db, target, progress);
      inspect(target);
    } catch (err) {
      if (!isSoundFile(db)) throw Object.assign(new Error('The business data file is damaged.'), { code: SOURCE_DAMAGED });
      throw err;
    }
  },
  check: ({ db }: { db: string }): boolean => isSoundFile(db),
  copy({ from, target }: { from: string; target: string }): void {
    copyFileSync(from, target);
    inspect(target);
  },
  /** One consistent copy of a backup (its write-ahead log included), on the disk and checked, to be put in place. */
  stage({ from, target }: { from: string; target: string }): void {
    copyDatabase(from, target);
    inspect(target);
  },
  /** The checks a backup passes before it is restored: its file, and the rules its rows keep. */
  restorable: ({ file }: { file: string }): BackupInfo => inspectBackup(file),
};

export type CopyJobs = typeof COPY_JOBS;
export type CopyJob = keyof CopyJobs;

/** Runs one job on the thread; `progress` hears how far a copy of the live database has come. */
export type Copier = <J extends CopyJob>(job: J, args: Parameters<CopyJobs[J]>[0], progress?: (p: CopyProgress) => void)
  => Promise<Awaited<ReturnType<CopyJobs[J]>>>;

/** The copier whose jobs run on the thread of the built file `worker`. */
export function copierOn(worker: string): Copier {
  return (job, args, progress) => onThread(worker, { job, args }, 'The backup stopped before it finished.', progress);
}
