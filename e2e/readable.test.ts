import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone } from './harness';
import { SCREENS, settled, startAs, type Screen } from './screens';
import { useSystem } from './suite';

// Every screen checked by axe-core as a phone that asks for more contrast shows it: no serious
// or critical violation (contrast, names, roles). The default look keeps the brand's colours.

const suite = useSystem();
const axeSource = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  nodes: Array<{ target: unknown[]; failureSummary?: string }>;
}

async function violations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: await axeSource });
  }
  const found = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as Violation[];
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} ${JSON.stringify(n.target)}: ${n.failureSummary ?? ''}`),
    );
}

describe('readable with more contrast', () => {
  for (const who of ['guest', 'member', 'employee'] as const) {
    it(`every ${who} screen passes axe`, async () => {
      // axe comes in as a script of its own, which the page's policy would refuse.
      const phone = await newPhone(suite.browser, suite.system.url, { bypassCSP: true });
      await phone.emulateMedia({ contrast: 'more' });
      const found: Record<string, string[]> = {};
      for (const screen of SCREENS.filter((s: Screen) => s.who === who)) {
        await startAs(phone, who);
        await screen.open(phone);
        await settled(phone);
        const seen = await violations(phone);
        if (seen.length > 0) found[screen.name] = seen;
      }
      expect(found).toEqual({});
      await phone.context().close();
    });
  }
});

describe('forced colours', () => {
  it.each(['guest', 'member', 'employee'] as const)(
    'keeps a border on every control of the %s screens, where backgrounds are dropped',
    async (who) => {
      const phone = await newPhone(suite.browser, suite.system.url);
      await phone.emulateMedia({ forcedColors: 'active' });
      const bare: Record<string, string[]> = {};
      for (const screen of SCREENS.filter((s) => s.who === who)) {
        await startAs(phone, who);
        await screen.open(phone);
        await settled(phone);
        const controls = await phone.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('button, input, select, textarea')]
            .filter((el) => el.checkVisibility() && el.closest('[aria-hidden="true"]') === null)
            // Check boxes are drawn by the system, which outlines them in forced colours itself.
            .filter((el) => !(el instanceof HTMLInputElement && el.type === 'checkbox'))
            .filter((el) => {
              // A field's border is its box's; a control inside a bordered box is framed by it.
              const framed = el.closest('.tv-field__box, .tv-chip, .tab-shell__bar');
              const box = framed && framed !== el ? framed : el;
              return parseFloat(getComputedStyle(box).borderTopWidth) < 1;
            })
            .map(
              (el) => el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '',
            ),
        );
        if (controls.length > 0) bare[screen.name] = controls;
      }
      expect(bare).toEqual({});
      await phone.context().close();
    },
  );
});
