// The book of a salon with six long-named stylists in the 1366 by 860 window, at normal and the largest text
// size: how the columns share the width and what the cards keep in view, measured with the fonts the machine has.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startProgram } from '../../../program.js';
import { SHOTS } from '../../business.js';
import { crowdedDay } from './crowded.js';
import { at, DAY } from '../../salon.js';

test('six long-named stylists share the day: equal columns of 150 px or more, names cut with the whole on hover, each card led by its client, badges on one line', async () => {
  const app = await startProgram();
  await app.run(crowdedDay, { day: DAY, at: at('08:00') });
  const seen: Record<string, unknown>[] = [];
  for (const size of ['normal', 'xlarge']) {
    seen.push(await app.run(async (page, { size, day, shots }) => {
      await page.evaluate((s) => window.api.call('me.setPrefs', { text_size: s, theme: 'dark' }), size);
      await page.evaluate((d) => { location.hash = `#/book/${d}`; }, day);
      await page.reload();
      await page.locator('.book-col').first().waitFor();
      // The badges that do not fit give way once the cards have their widths.
      await page.locator('.card-more:not([hidden])').first().waitFor();
      const measured = await page.evaluate(() => {
        const box = (el: Element) => el.getBoundingClientRect();
        const scroller = document.querySelector<HTMLElement>('.book-scroll')!;
        const area = box(scroller);
        const cols = [...document.querySelectorAll<HTMLElement>('.book-col')];
        const heads = [...document.querySelectorAll<HTMLElement>('.book-head')];
        const cards = [...document.querySelectorAll<HTMLElement>('.appt-card')].map((card) => {
          const top = card.querySelector<HTMLElement>('.card-top')!;
          const who = top.firstElementChild as HTMLElement;
          const name = card.querySelector<HTMLElement>('.card-name')!;
          const time = box(card.querySelector('.card-time')!);
          const svc = card.querySelector('.card-svc');
          const badges = card.querySelector<HTMLElement>('.card-badges');
          const shown = badges ? [...badges.children].filter((b) => !(b as HTMLElement).hidden) : [];
          return {
            first: who.classList.contains('card-who') && who.firstElementChild === name,
            // The name is shown whole, or takes the whole line with the time below it, on a line of its own or out of sight.
            kept: name.scrollWidth <= name.clientWidth || (who.clientWidth >= top.clientWidth - 1 && time.top >= box(who).bottom - 0.5),
            svcClear: !svc || !badges || box(svc).bottom <= box(badges).top,
            svcInside: !svc || box(svc).bottom <= box(card).bottom,
            badgesFit: !badges || (badges.scrollWidth <= badges.clientWidth && new Set(shown.map((b) => Math.round(box(b).top))).size === 1
              && box(badges).bottom <= box(card).bottom + 0.5),
            badges: shown.map((b) => [b.textContent, (b as HTMLElement).title]),
          };
        });
        return {
          widths: cols.map((c) => c.offsetWidth),
          inside: cols.every((c) => box(c).left >= area.left - 0.5 && box(c).right <= area.right + 0.5),
          scrolls: scroller.scrollWidth > scroller.clientWidth,
          aligned: heads.every((hd, i) => Math.abs(box(hd).left - box(cols[i]).left) < 1 && Math.abs(box(hd).right - box(cols[i]).right) < 1),
          heads: heads.map((hd) => {
            const name = hd.querySelector<HTMLElement>('.book-head-name b')!;
            return [hd.title === name.textContent, name.scrollWidth > name.clientWidth, getComputedStyle(name).textOverflow];
          }),
          cards,
        };
      });
      // The morning in the dark theme, the afternoon with the flagged card in the light one.
      await page.screenshot({ path: `${shots}/book-crowded-${size}-dark.png` });
      await page.getByRole('button', { name: 'Light mode' }).click();
      await page.getByRole('button', { name: 'Dark mode' }).waitFor();
      await page.locator('.book-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight; });
      await page.screenshot({ path: `${shots}/book-crowded-${size}-light.png` });

      // The week gives the name, the time and the service a line each.
      await page.evaluate((d) => { location.hash = `#/week/${d}`; }, day);
      await page.locator('.bw-card').first().waitFor();
      await page.screenshot({ path: `${shots}/book-crowded-week-${size}-light.png` });
      const week = await page.locator('.bw-card').evaluateAll((els) => els.map((card) => {
        const tops = [...card.children].map((el) => el.getBoundingClientRect());
        return [card.children[0].className, tops.length, tops.every((r, i) => i === 0 || r.top >= tops[i - 1].bottom - 0.5),
          (card.children[2] as HTMLElement).textContent !== ''];
      }));
      await page.getByRole('button', { name: 'Dark mode' }).click();
      await page.getByRole('button', { name: 'Light mode' }).waitFor();
      await page.screenshot({ path: `${shots}/book-crowded-week-${size}-dark.png` });
      return { ...measured, week };
    }, { size, day: DAY, shots: SHOTS }));
  }
  const [normal, largest] = seen as {
    widths: number[]; inside: boolean; scrolls: boolean; aligned: boolean; heads: unknown[]; week: unknown[];
    cards: { first: boolean; kept: boolean; svcClear: boolean; svcInside: boolean; badgesFit: boolean; badges: string[][] }[];
  }[];
  for (const [size, day] of [['normal', normal], ['largest', largest]] as const) {
    assert.equal(day.widths.length, 6, size);
    assert.ok(Math.max(...day.widths) - Math.min(...day.widths) <= 1, `${size}: columns share the width equally: ${day.widths}`);
    assert.ok(Math.min(...day.widths) >= 150, `${size}: every column at least 150 px: ${day.widths}`);
    assert.ok(day.aligned, `${size}: heads stand over their columns`);
    assert.deepEqual(day.heads, Array(6).fill([true, true, 'ellipsis']), `${size}: each long name cut, whole on hover`);
    assert.equal(day.cards.length, 19, size);
    assert.deepEqual(day.cards.filter((c) => !(c.first && c.kept && c.svcClear && c.svcInside && c.badgesFit)), [], size);
    // How many badges give way to "+N" depends on the font's widths; their order, and that none is lost, does not.
    const crowded = day.cards.map((c) => c.badges).filter((b) => b.length > 1);
    assert.equal(crowded.length, 1, size);
    const more = crowded[0].find(([text]) => text.startsWith('+'));
    const hidden = more ? more[1].split(', ') : [];
    assert.deepEqual([...crowded[0].filter((b) => b !== more).map(([text]) => text), ...hidden], ['Allergy', 'Deposit needed', 'Booked'], size);
    assert.equal(more?.[0] ?? '+0', `+${hidden.length}`, size);
    assert.deepEqual(day.week, Array(19).fill(['card-name', 3, true, true]), size);
  }
  // At normal size all six fit in the box; at the largest the grid scrolls sideways instead of narrowing them.
  assert.deepEqual([normal.inside, normal.scrolls, largest.scrolls], [true, false, true]);
  await app.quit();
});
