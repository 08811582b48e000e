/** One day's appointments ("Compromissos"). */
import { expect, type Page } from '@playwright/test';

export class AppointmentListPage {
  constructor(readonly page: Page) {}

  get title() {
    return this.page.locator('ion-title', { hasText: 'Compromissos' });
  }

  get dateLine() {
    return this.page.getByTestId('day-list-date');
  }

  get cards() {
    // Cards that are in the DOM but not visible are dropped, so card() and press() act only on
    // what is displayed.
    return this.page.getByTestId('appointment-card').filter({ visible: true });
  }

  card(name: string) {
    // Matches a case-insensitive substring of the card's whole text, so press() fails if two
    // visible cards contain the name.
    return this.cards.filter({ hasText: name });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  /** Presses "Excluir", "Editar" or "Concluir" on the card of that appointment. */
  async press(name: string, action: 'Excluir' | 'Editar' | 'Concluir'): Promise<void> {
    await this.card(name).getByRole('button', { name: action }).click();
  }
}
