// The thread that serves one job on database files (copy-jobs.ts), so that the main side stays free meanwhile.
import type { CopyProgress } from '../core/db.js';
import { COPY_JOBS, type CopyJob } from './copy-jobs.js';
import { serveThread } from './threads.js';

serveThread(({ job, args }: { job: CopyJob; args: never }, progress) => COPY_JOBS[job](args, progress as (p: CopyProgress) => void));
