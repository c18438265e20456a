// Opens a blank page in the browser the program uses, the way the program opens its window, and says when it
// is shown: the benchmark's yardstick for start-up. Arguments: the browser, a profile folder and the page.
import { chromium } from 'playwright-core';

const [browser, profile, page] = process.argv.slice(2);
const ctx = await chromium.launchPersistentContext(profile, { executablePath: browser, headless: true, args: [`--app=${page}`] });
const tab = ctx.pages()[0] ?? (await ctx.newPage());
await tab.waitForLoadState('load');
await tab.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
console.log('shown');
await ctx.close();
