/*
 * Reads and operates the report's three tables, each found as a region whose accessible name is
 * exactly its title. line(), toggle() and height() all go through table(), so they stay inside one
 * table even where the same month appears in several.
 */
import type { Locator, Page } from '@playwright/test';

type TableTitle = 'Forecast x Realizado' | 'Realizado x Devolvido' | 'Forecast x Realizado - Devolvido';

/** "Relatórios": the unit switch and the three tables. */
export class ForecastReportPage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.locator('ion-title', { hasText: 'Relatórios' });
  }

  table(title: TableTitle): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  /** The cells of a table's line for a month (or "Total"), the month first. */
  async line(title: TableTitle, month: string): Promise<string[]> {
    const row = this.table(title)
      .getByRole('row')
      .filter({ has: this.page.getByRole('cell', { name: month, exact: true }) });
    // Takes the first matching row and reads its cells without waiting for them, so a month that
    // is not there yet gives an empty array.
    return row.first().getByRole('cell').allTextContents();
  }

  async chooseUnit(unit: 'Valor (R$)' | 'Peso (Ton.)'): Promise<void> {
    await this.page.getByRole('checkbox', { name: unit }).click();
  }

  unit(unit: 'Valor (R$)' | 'Peso (Ton.)'): Locator {
    return this.page.getByRole('checkbox', { name: unit });
  }

  async toggle(title: TableTitle): Promise<void> {
    await this.table(title).getByRole('button').click();
  }

  async height(title: TableTitle): Promise<number> {
    // An invisible table has no bounding box and counts as height 0, which lets callers compare
    // heights before and after toggle() without a null check.
    return (await this.table(title).boundingBox())?.height ?? 0;
  }
}
