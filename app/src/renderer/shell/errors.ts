// The page's own uncaught failures go to the main side's error log; nothing is shown.
import { send } from './channel.js';

function report(where: string, message: string, stack: string): void {
  try {
    send('log.error', { where, message, stack }).catch(() => {});
  } catch {
    // The channel itself is missing; there is nowhere left to report to.
  }
}

export function reportErrors(): void {
  window.addEventListener('error', (e) => {
    const err = e.error as { message?: unknown; stack?: unknown } | undefined;
    report('window', String(err?.message ?? e.message ?? ''), String(err?.stack ?? ''));
  });
  window.addEventListener('unhandledrejection', (e) => {
    const reason = e.reason as { message?: unknown; stack?: unknown } | undefined;
    const message = reason && typeof reason === 'object' && reason.message !== undefined ? String(reason.message) : String(reason);
    report('promise', message, String(reason && typeof reason === 'object' ? reason.stack ?? '' : ''));
  });
}
