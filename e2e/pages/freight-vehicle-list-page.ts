import type { Locator, Page } from '@playwright/test';

/** "Veículos de Frete": the vehicle cards, the search and the " Veículos" count. */
export class FreightVehicleListPage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.locator('ion-title', { hasText: 'Veículos de Frete' });
  }

  get cards(): Locator {
    return this.page.getByRole('list', { name: 'Veículos de Frete' }).getByRole('listitem');
  }

  get count(): Locator {
    return this.page.getByTestId('vehicle-count');
  }

  /** Types into the search field, opening it first when the title shows. */
  async search(text: string): Promise<void> {
    const field = this.page.getByRole('searchbox', { name: 'Buscar' });
    if (!(await field.isVisible())) await this.page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await field.fill(text);
  }

  async closeSearch(): Promise<void> {
    await this.page.getByRole('button', { name: 'Fechar busca' }).click();
  }
}
