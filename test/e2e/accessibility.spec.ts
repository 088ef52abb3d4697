// The accessibility engine (axe-core) run in Chromium over every screen of the page, in both
// themes: a serious or critical finding, or a page without its main landmark, level-one heading
// or with content outside the landmarks, fails the test and names the screen, the rule and the
// elements it found.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test, expect } from './fixtures';
import * as screens from './screens';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Findings of lesser impact that the page must not have either: its structure for screen readers. */
const STRUCTURE_RULES = new Set(['landmark-one-main', 'page-has-heading-one', 'region']);

interface Finding { screen: string; rule: string; impact: string; help: string; targets: string[] }

/** Runs the engine on the page as it stands; answers the serious and critical findings. */
async function audit(page: Page, screen: string): Promise<Finding[]> {
  // the engine measures colours as drawn: let opening fades and slides end first
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((a) => Number.isFinite(Number(a.effect?.getTiming().iterations)))
    .map((a) => a.finished.catch(() => undefined))));
  // evaluated through the browser's debugging channel, so the page's script policy does not apply
  await page.evaluate(AXE_SOURCE);
  const found = await page.evaluate(async () => {
    const axe = (window as any).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v: any) => ({
      rule: v.id, impact: v.impact, help: v.help,
      targets: v.nodes.slice(0, 12).map((n: any) => `${n.target.join(' ')}: ${(n.any[0] || n.all[0] || n.none[0])?.message ?? ''}`),
    }));
  });
  return (found as Omit<Finding, 'screen'>[])
    .filter((f) => f.impact === 'serious' || f.impact === 'critical' || STRUCTURE_RULES.has(f.rule))
    .map((f) => ({ screen, ...f }));
}

function report(findings: Finding[]): string {
  return findings.map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.targets.join('\n    ')}`).join('\n');
}

const LAYOUTS = {
  desktop: { viewport: { width: 1440, height: 900 }, hasTouch: false },
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true },
};

for (const [layout, device] of Object.entries(LAYOUTS)) for (const theme of ['contrast', 'cream'] as const) {
  test.describe(`every screen in the ${theme} theme on a ${layout}`, () => {
    test.use(device);
    test.beforeEach(async ({ page }) => { await screens.useTheme(page, theme); });

    test('lobby, settings, create modal and room lobby', async ({ page }) => {
      const findings: Finding[] = [];
      await screens.openLobby(page);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      findings.push(...await audit(page, 'lobby'));
      await page.click('#theme-btn');
      await expect(page.locator('#settings-modal')).toHaveClass(/\bshow\b/);
      findings.push(...await audit(page, 'settings'));
      await page.click('#settings-close');
      await page.click('#open-create');
      await expect(page.locator('#create-modal')).toHaveClass(/\bshow\b/);
      findings.push(...await audit(page, 'create modal'));
      await page.click('#create-confirm');
      await expect(page.locator('#room-screen')).toHaveClass(/\bactive\b/);
      findings.push(...await audit(page, 'room lobby'));
      expect(report(findings)).toBe('');
    });

    test('game with its cards, result card and replay viewer', async ({ page }) => {
      const findings: Finding[] = [];
      await screens.openGame(page);
      findings.push(...await audit(page, 'game'));
      await screens.openCapitalCard(page);
      findings.push(...await audit(page, 'game, city card'));
      for (const key of await screens.dockCards(page)) {
        await screens.openCard(page, key);
        findings.push(...await audit(page, `game, ${key} card`));
      }
      await screens.resignToResult(page);
      findings.push(...await audit(page, 'result card'));
      await screens.openReplayFromResult(page);
      findings.push(...await audit(page, 'replay viewer'));
      expect(report(findings)).toBe('');
    });

    test('profile page', async ({ page }) => {
      await screens.openProfile(page);
      const findings = await audit(page, 'profile');
      expect(report(findings)).toBe('');
    });
  });
}
