/**
 * What every browser test shares: the simulator's address and the demo seller, the simulator's control
 * endpoint (fault rules, request log), screenshots, and the app's alert.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

export const SIM_URL = process.env.SIM_URL ?? 'http://127.0.0.1:18069';
export const LOGIN = 'demo';
export const PASSWORD = process.env.SIM_DEMO_PASSWORD || 'demo';

const SEEDED_YEAR = new Date().getUTCFullYear();
/** The campaign the simulator seeds as the running one: "Safra" with its year and the next ("Safra 2026/27"). */
export const CAMPAIGN = `Safra ${SEEDED_YEAR}/${String(SEEDED_YEAR + 1).slice(2)}`;

/** A screenshot in test-results/screens/, after the page's 300 ms transitions have settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * What the accessibility check holds against a page. "blocking": every axe rule, the faults it rates serious
 * or critical (the check the page models run whenever a page shows). "wcag": the WCAG 2 A and AA rules, every
 * fault whatever its impact, on the page on top (the check of the seller's working pages).
 */
export type AccessibilityLevel = 'blocking' | 'wcag';

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Runs axe on what the page shows now and fails on every fault of the level, naming the page, the rule and
 * the elements. Pages that are being left (ion-nav keeps them hidden below the top one) are not checked.
 */
export async function checkAccessibility(page: Page, name: string, level: AccessibilityLevel = 'blocking') {
  // an overlay that appears while axe reads the page (an alert fading in) reads as low contrast: a fault
  // found is read once more after every fade has ended, and only a fault that stays counts
  let faults = await accessibilityFaults(page, level);
  if (faults.length > 0) faults = await accessibilityFaults(page, level);
  expect(faults, `accessibility of ${name}`).toEqual([]);
}

async function accessibilityFaults(page: Page, level: AccessibilityLevel): Promise<string[]> {
  // let the page's entrance and any overlay's fade finish: half-faded text would read as low contrast
  await page.waitForTimeout(350);
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => {});
  const axe =
    level === 'wcag'
      ? new AxeBuilder({ page }).include('.ion-page:not(.ion-page-hidden)').withTags(['wcag2a', 'wcag2aa'])
      : new AxeBuilder({ page }).exclude('.ion-page-hidden').exclude('[aria-hidden="true"]');
  const results = await axe.analyze();
  return results.violations
    .filter((violation) => level === 'wcag' || BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} [${node.any.map((c) => c.message).join('; ')}]`).join(', ')}`,
    );
}

/** A finger's horizontal swipe across the middle of the element (dx < 0: towards the left). */
export async function swipeAcross(target: Locator, dx: number): Promise<void> {
  await target.evaluate((element, delta) => {
    const box = element.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const x0 = box.left + box.width / 2 - delta / 2;
    const touch = (x: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: y });
    element.dispatchEvent(
      new TouchEvent('touchstart', { bubbles: true, touches: [touch(x0)], changedTouches: [touch(x0)] }),
    );
    element.dispatchEvent(
      new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(x0 + delta)] }),
    );
  }, dx);
}

/** Calls the simulator's control endpoint (`/__sim/<path>`): fault rules, the request log, patches. */
export async function simControl(path: string, method: 'GET' | 'POST' | 'DELETE', body?: unknown): Promise<unknown> {
  const response = await fetch(`${SIM_URL}/__sim/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

/** The app's alert ("Atenção!", the message, "Cancelar" and "OK"). */
export class AppAlert {
  constructor(readonly page: Page) {}

  get box() {
    return this.page.locator('ion-alert.app-alert');
  }

  /** Presses a button of the alert showing `message` and waits for it to close. */
  async press(message: string, button: 'OK' | 'Cancelar' = 'OK'): Promise<void> {
    await expect(this.box).toContainText(message);
    await this.box.getByRole('button', { name: button }).click();
    await expect(this.box).toHaveCount(0);
  }

  /** Closes with "OK" the alert showing `message`, which offers no "Cancelar". */
  async acknowledge(message: string): Promise<void> {
    await expect(this.box).toContainText('Atenção!');
    await expect(this.box).toContainText(message);
    await expect(this.box.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
    await this.press(message);
  }
}

/** The bottom message sheet ("Atenção!", the message, "OK"). */
export class MessageSheet {
  constructor(readonly page: Page) {}

  get sheet() {
    return this.page.getByTestId('message-sheet');
  }

  async close(message: string): Promise<void> {
    await expect(this.sheet).toContainText('Atenção!');
    await expect(this.sheet).toContainText(message);
    await this.sheet.getByRole('button', { name: 'OK' }).click();
    await expect(this.sheet).toBeHidden();
  }
}
