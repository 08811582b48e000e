/** The signer-name sheet, the signature pad and the preview "Assinatura". */
import { expect, type Page } from '@playwright/test';

export class OrderSignaturePage {
  constructor(readonly page: Page) {}

  get nameField() {
    return this.page.locator('.app-signer-sheet').getByRole('textbox', { name: 'Nome' });
  }

  get pad() {
    return this.page.getByTestId('signature-pad');
  }

  /** Types the signer's name in the sheet and moves on to the pad. */
  async nameSigner(name: string): Promise<void> {
    await expect(this.nameField).toBeVisible();
    await this.nameField.fill(name);
    await this.page.locator('.app-signer-sheet').getByRole('button', { name: 'Avançar' }).click();
    await expect(this.pad).toBeVisible();
  }

  /** Draws a stroke across the pad with the mouse. */
  async draw(): Promise<void> {
    await expect(this.pad).toHaveAttribute('data-ready', 'true');
    // waits until the page has stopped moving in and the pad takes the pointer
    await this.pad.click({ trial: true });
    const box = await this.pad.boundingBox();
    if (!box) throw new Error('the pad is not on screen');
    const mouse = this.page.mouse;
    await mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3);
    await mouse.down();
    for (let i = 1; i <= 12; i++) {
      await mouse.move(box.x + box.width * (0.2 + i * 0.05), box.y + box.height * (0.3 - Math.sin(i / 2) * 0.15), {
        steps: 3,
      });
    }
    await mouse.up();
  }

  /** Leaves the pad without signing. */
  async leave(): Promise<void> {
    await this.page.locator('.app-signature').getByRole('button', { name: 'Voltar' }).click();
    await expect(this.pad).toHaveCount(0);
  }

  async confirm(): Promise<void> {
    await this.page.getByRole('button', { name: 'Confirmar assinatura' }).click();
    await expect(this.page.locator('ion-title', { hasText: 'Assinatura' })).toBeVisible();
  }

  async save(): Promise<void> {
    await this.page.getByRole('button', { name: 'Salvar assinatura' }).click();
  }
}
