// The two log files of the data folder: app.log, one line per event, and error.log for unexpected failures.
import { appendFileSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { VERSION } from '../core/service.js';

export const ERROR_LOG_LIMIT = 1_048_576;
export const ERROR_TEXT_LIMIT = 8000;

// Line feeds and other control characters in a value would start a line that looks like an entry of its own.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

export function oneLine(text: string): string {
  return text.replace(CONTROL, ' ');
}

export function withoutControls(text: string): string {
  return text.replace(CONTROL, '');
}

/** The stack of a failure, else its message, else the failure written as text. */
export function failureText(failure: unknown): string {
  if (failure && typeof failure === 'object') {
    const { stack, message } = failure as { stack?: unknown; message?: unknown };
    if (typeof stack === 'string' && stack) return stack;
    if (typeof message === 'string' && message) return message;
    try {
      return JSON.stringify(failure) ?? String(failure);
    } catch {
      return String(failure);
    }
  }
  return String(failure);
}

export function failureMessage(failure: unknown): string {
  const message = failure && typeof failure === 'object' ? (failure as { message?: unknown }).message : failure;
  return typeof message === 'string' ? message : String(message ?? '');
}

function cut(text: string, max: number): string {
  return text.length <= max ? text : Array.from(text).slice(0, max).join('');
}

export class Logs {
  readonly appLog: string;
  readonly errorLog: string;

  constructor(readonly dir: string, private readonly clock: () => number = Date.now) {
    this.appLog = join(dir, 'app.log');
    this.errorLog = join(dir, 'error.log');
  }

  private stamp(): string {
    return new Date(this.clock()).toISOString();
  }

  /** One line of words in app.log; a failure to write is ignored. */
  log(...parts: unknown[]): void {
    try {
      mkdirSync(this.dir, { recursive: true });
      appendFileSync(this.appLog, `[${this.stamp()}] ${parts.map((p) => oneLine(String(p))).join(' ')}\n`);
    } catch {
      // a log that cannot be written must not stop anything else
    }
  }

  /** One entry in error.log, which is moved to error.log.old once it has grown past its limit. */
  logError(where: string, failure: unknown): void {
    try {
      mkdirSync(this.dir, { recursive: true });
      let size = 0;
      try {
        size = statSync(this.errorLog).size;
      } catch {
        // no log yet
      }
      if (size > ERROR_LOG_LIMIT) renameSync(this.errorLog, this.errorLog + '.old');
      const text = cut(failureText(failure), ERROR_TEXT_LIMIT);
      appendFileSync(this.errorLog, `[${this.stamp()}] v${VERSION} ${withoutControls(where)}: ${text}\n`);
    } catch {
      // a log that cannot be written must not stop anything else
    }
  }
}
