// The main window: an app window of a Chromium-family browser, driven through playwright-core.
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type BrowserContext, type Page, type Route, type Request } from 'playwright-core';
import { preparePreview, type PreviewSetup, type PreviewWindow } from './preview.js';

export type WindowPage = Page;

export interface WindowOptions {
  browser: string;
  /** The page's index.html; only files in its folder may be loaded. */
  pageFile: string;
  /** The browser's own storage for this window. */
  profileDir: string;
  headless: boolean;
  width: number;
  height: number;
  /** Serves one call of the page's `api`; must always resolve to the reply. */
  onCall(method: unknown, payload: unknown): Promise<unknown>;
  /** An address the page tried to open that is not one of its own. */
  onExternal(url: string): void;
  onStopped(reason: string): void;
  onUnresponsive(): void;
  /** The window was closed or the browser ended. */
  onClosed(): void;
}

export interface AppWindow {
  readonly page: Page;
  /** Restores the window when minimised and brings it to the front. */
  front(): Promise<void>;
  /** Loads the page again; after a crash of the page a new window takes its place. */
  reload(): Promise<void>;
  setZoom(factor: number): Promise<void>;
  /** A box drawn inside the window with one OK button; resolves when it is shown. */
  notice(title: string, text: string, detail: string): Promise<void>;
  /** Opens a preview window owned by this one; resolves once its document is shown. */
  openPreview(setup: PreviewSetup): Promise<PreviewWindow>;
  close(): Promise<void>;
}

const BINDING = '__velmoraCall';
const REFUSED = { ok: false, error: 'Only the program\'s own page may do that.', code: 'forbidden' };
const CHECK_EVERY = 15_000;
const ANSWER_WITHIN = 10_000;

// Runs in every document before its own scripts: hands `api` to the top document only, keeps dropped
// files from being opened as pages, and turns a link opened with a modifier key or the middle button
// into an ordinary navigation, which the guard sees (the new window such a click opens hides its address).
function pageScript(binding: string): void {
  const w = window as unknown as Record<string, unknown>;
  const send = w[binding] as (method: unknown, payload: unknown) => Promise<unknown>;
  delete w[binding];
  if (window !== window.top) return;
  const api = Object.freeze({ call: (method: unknown, payload: unknown) => send(method, payload) });
  Object.defineProperty(window, 'api', { value: api, enumerable: true });
  const noFiles = (e: DragEvent) => {
    if (!e.dataTransfer || !Array.from(e.dataTransfer.types).includes('Files')) return;
    e.preventDefault();
    e.dataTransfer.dropEffect = 'none';
  };
  window.addEventListener('dragover', noFiles, true);
  window.addEventListener('drop', noFiles, true);
  const sameWindow = (e: MouseEvent) => {
    if (!(e.ctrlKey || e.metaKey || e.shiftKey || e.button === 1)) return;
    const link = e.target instanceof Element ? e.target.closest('a[href]') : null;
    if (!(link instanceof HTMLAnchorElement)) return;
    e.preventDefault();
    location.href = link.href;
  };
  window.addEventListener('click', sameWindow, true);
  window.addEventListener('auxclick', sameWindow, true);
}

function drawNotice(n: { title: string; text: string; detail: string }): void {
  const host = document.createElement('div');
  const root = host.attachShadow({ mode: 'closed' });
  const box = document.createElement('dialog');
  box.style.cssText = 'color-scheme:light dark;background:Canvas;color:CanvasText;max-width:34rem;padding:1.25rem 1.5rem;border:1px solid #999;border-radius:8px;font:14px system-ui,sans-serif;white-space:pre-line';
  const head = document.createElement('strong');
  head.textContent = n.title;
  const text = document.createElement('p');
  text.textContent = n.text;
  const detail = document.createElement('p');
  detail.textContent = n.detail;
  detail.style.cssText = 'font-size:12px;word-break:break-all';
  const ok = document.createElement('button');
  ok.textContent = 'OK';
  ok.addEventListener('click', () => host.remove());
  box.addEventListener('close', () => host.remove());
  box.append(head, text, detail, ok);
  root.append(box);
  document.documentElement.append(host);
  box.showModal();
  ok.focus();
}

async function launch(o: WindowOptions): Promise<BrowserContext> {
  const root = process.getuid?.() === 0;
  return chromium.launchPersistentContext(o.profileDir, {
    executablePath: o.browser,
    headless: o.headless,
    args: [
      `--app=${pathToFileURL(o.pageFile).href}`,
      `--window-size=${o.width},${o.height}`,
      // Chromium cannot run sandboxed as root; this hides the warning bar about the flag that implies.
      ...(root ? ['--test-type'] : []),
    ],
    chromiumSandbox: !root,
    viewport: null,
    colorScheme: null,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

/** Opens the main window on the page, with the call channel and the navigation guard in place. */
export async function openAppWindow(o: WindowOptions): Promise<AppWindow> {
  const folder = pathToFileURL(dirname(o.pageFile)).href + '/';
  const own = (url: string) => url.startsWith(folder);
  let ctx: BrowserContext;
  let page: Page;
  let crashed = false;
  let replacing = false;
  let closing = false;
  let stuck = false;
  let watch: NodeJS.Timeout | undefined;
  // Each open preview window and the one document it may load; blank windows being made into previews.
  const previews = new Map<Page, string>();
  const awaited = new Set<string>();
  let previewCount = 0;

  const previewOf = (req: Request) => {
    try {
      return previews.get(req.frame().page()) === req.url();
    } catch {
      return false;
    }
  };

  const guard = async (route: Route, req: Request) => {
    const url = req.url();
    if (own(url) || previewOf(req)) return route.continue();
    if (req.isNavigationRequest()) {
      // An empty answer keeps the current page as it is; aborting would show the browser's error page.
      o.onExternal(url);
      return route.fulfill({ status: 204 });
    }
    return route.abort();
  };

  const setUp = async () => {
    ctx = await launch(o);
    page = ctx.pages()[0] ?? (await ctx.newPage());
    crashed = false;
    await ctx.route('**/*', guard);
    await page.exposeBinding(BINDING, async (source, method: unknown, payload: unknown) => {
      if (source.frame !== source.page.mainFrame() || source.page !== page || !own(source.frame.url())) return REFUSED;
      try {
        return await o.onCall(method, payload);
      } catch {
        return { ok: false, error: 'Something went wrong.', code: 'error' };
      }
    });
    await page.addInitScript(pageScript, BINDING);
    // Windows opened by a link with a modifier key, a middle click or a dropped file: closed at once.
    ctx.on('page', (other) => {
      if (other === page || awaited.has(other.url())) return;
      const url = other.url();
      if (/^(https?:|mailto:)/i.test(url)) o.onExternal(url);
      other.close().catch(() => {});
    });
    page.on('crash', () => {
      crashed = true;
      o.onStopped('crashed');
    });
    page.on('close', () => {
      if (!replacing) void shut();
    });
    ctx.on('close', () => {
      if (!replacing) void shut();
    });
    // The document that the browser loaded at start ran before the channel existed.
    await page.reload();
    if (!o.headless) await setState('maximized').catch(() => {});
  };

  const shut = async () => {
    if (closing) return;
    closing = true;
    clearInterval(watch);
    await ctx.close().catch(() => {});
    o.onClosed();
  };

  const setState = async (windowState: 'maximized' | 'normal') => {
    const cdp = await ctx.newCDPSession(page);
    try {
      const { windowId, bounds } = await cdp.send('Browser.getWindowForTarget');
      if (windowState === 'normal' && bounds.windowState !== 'minimized') return;
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState } });
    } finally {
      await cdp.detach().catch(() => {});
    }
  };

  await setUp();

  // Reported once each time the page stops answering a trivial request.
  watch = setInterval(() => {
    if (crashed || closing || replacing) return;
    const late = setTimeout(() => {
      if (!stuck) o.onUnresponsive();
      stuck = true;
    }, ANSWER_WITHIN);
    late.unref();
    page.evaluate('1').then(() => {
      clearTimeout(late);
      stuck = false;
    }, () => clearTimeout(late));
  }, CHECK_EVERY);
  watch.unref();

  return {
    get page() {
      return page;
    },
    async front() {
      await setState('normal').catch(() => {});
      await page.bringToFront();
    },
    async reload() {
      if (closing) return;
      if (!crashed) {
        await page.reload();
        return;
      }
      // A crashed page cannot be driven again, so the window is opened anew on the same storage.
      replacing = true;
      try {
        await ctx.close().catch(() => {});
        await setUp();
      } finally {
        replacing = false;
      }
    },
    async setZoom(factor) {
      // CSS zoom reflows the layout; the browser's own zoom cannot be set from outside.
      await page.evaluate((f) => {
        document.documentElement.style.zoom = String(f);
      }, factor);
    },
    async notice(title, text, detail) {
      await page.evaluate(drawNotice, { title, text, detail });
    },
    async openPreview(setup) {
      // A window opened by the page itself is an app window without address bar or tabs; opened
      // without an opener, so its document cannot reach the main page.
      const blank = `about:blank#velmora-preview-${++previewCount}`;
      awaited.add(blank);
      let popup: Page;
      try {
        [popup] = await Promise.all([
          ctx.waitForEvent('page', { predicate: (p) => p.url() === blank }),
          page.evaluate((url) => void window.open(url, '', 'popup,noopener'), blank),
        ]);
      } finally {
        awaited.delete(blank);
      }
      try {
        return await preparePreview(popup, setup, (url) => (url ? previews.set(popup, url) : previews.delete(popup)));
      } catch (err) {
        await popup.close().catch(() => {});
        throw err;
      }
    },
    close: shut,
  };
}
