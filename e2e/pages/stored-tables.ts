/**
 * The rows the app keeps in its database, read on the browser's platform test page in the app's own tab (only one
 * tab can hold the database, so the app is left first).
 */
import { expect, type Page } from '@playwright/test';

const PLATFORM_PAGE = '/e2e/platform/index.html';
const DATABASE_FILE = 'dqvendas.db';

export class StoredTables {
  constructor(readonly page: Page) {}

  /** Leaves the app and gives the number of rows of every table. */
  async counts(): Promise<Record<string, number>> {
    await this.page.goto(PLATFORM_PAGE);
    await expect(this.page.locator('#status')).toHaveText('ready');
    return this.page.evaluate((file) => window.platformContracts.tableCounts(file), DATABASE_FILE);
  }
}
