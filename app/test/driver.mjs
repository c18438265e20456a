// Loaded by the program in automation mode for browser tests (app/test/program.ts): runs the functions
// that the test sends, with the main window's playwright Page, and answers over the IPC channel.

// Functions compiled by tsx may call esbuild's name helper, which does not exist in this process.
globalThis.__name ??= (fn) => fn;

export default async function drive(app, currentWindow, currentService, dataDir) {
  process.on('disconnect', () => app.quit());
  process.on('message', async (m) => {
    if (m.quit) return void app.quit();
    try {
      const fn = (0, eval)(`(${m.fn})`);
      const value = await fn(currentWindow(), m.arg, { app, service: currentService(), dataDir });
      process.send({ id: m.id, ok: true, value });
    } catch (err) {
      process.send({ id: m.id, ok: false, error: String(err?.stack ?? err) });
    }
  });
  process.send({ ready: true });
}
