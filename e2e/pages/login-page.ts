/** The start page and the sign-in wizard with the first download's progress view. */
import { expect, type Page } from '@playwright/test';
import { checkAccessibility, LOGIN, PASSWORD, SIM_URL, swipeAcross } from './seller';

export class LoginPage {
  constructor(readonly page: Page) {}

  get startPage() {
    return this.page.getByTestId('start-page');
  }

  get stepTitle() {
    return this.page.getByTestId('step-title');
  }

  get urlField() {
    return this.page.getByRole('textbox', { name: 'URL' });
  }

  get loginField() {
    return this.page.getByRole('textbox', { name: 'Login' });
  }

  get passwordField() {
    return this.page.getByRole('textbox', { name: 'Senha' });
  }

  get verifyButton() {
    return this.page.getByRole('button', { name: 'VERIFICAR' });
  }

  get confirmButton() {
    return this.page.getByRole('button', { name: 'CONFIRMAR' });
  }

  get nextStepButton() {
    return this.page.getByRole('button', { name: 'Próximo passo' });
  }

  get nightModeSwitch() {
    return this.page.getByRole('switch', { name: 'Modo Noturno' });
  }

  get logo() {
    return this.page.getByTestId('login-page').getByRole('img', { name: 'Druvo Vendas' });
  }

  get progress() {
    return this.page.getByTestId('first-download-progress');
  }

  get progressStepLine() {
    return this.page.getByTestId('progress-step-line');
  }

  /** The count shown on the visible progress page ("n/m"). */
  get shownCount() {
    return this.page.locator('.app-progress-pager__page[aria-hidden="false"] [data-testid="progress-count"]');
  }

  /** Opens the app and waits for the wizard's first step. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.startPage.getByRole('img', { name: 'Druvo Vendas' })).toBeVisible();
    await checkAccessibility(this.page, 'start page');
    await this.expectStep(1);
  }

  async expectStep(step: 1 | 2): Promise<void> {
    const title = step === 1 ? 'Passo 1: Informar URL de acesso' : 'Passo 2: Informar dados de acesso';
    await expect(this.stepTitle).toHaveText(title, { timeout: 15_000 });
    await checkAccessibility(this.page, `sign-in step ${step}`);
  }

  /** Waits for the first download's progress view. */
  async expectProgress(): Promise<void> {
    await expect(this.progress).toBeVisible();
    await checkAccessibility(this.page, 'first download');
  }

  /** Step 1: types the server's address and presses "VERIFICAR". */
  async findServer(url = SIM_URL): Promise<void> {
    await this.urlField.fill(url);
    await this.verifyButton.click();
  }

  /** Step 2: types login and password and presses "CONFIRMAR". */
  async confirm(login = LOGIN, password = PASSWORD): Promise<void> {
    await this.loginField.fill(login);
    await this.passwordField.fill(password);
    await this.confirmButton.click();
  }

  /** Opens the app, finds the simulator and signs in; stops when the first download's progress shows. */
  async signIn(options: { url?: string; login?: string; password?: string; beforeConfirm?: () => Promise<void> } = {}) {
    await this.page.goto('/');
    await this.expectStep(1);
    await this.findServer(options.url);
    await this.expectStep(2);
    await this.loginField.fill(options.login ?? LOGIN);
    await this.passwordField.fill(options.password ?? PASSWORD);
    await options.beforeConfirm?.();
    await this.confirmButton.click();
    await this.expectProgress();
  }

  /** A horizontal swipe over the progress pages (dx < 0: to the next page). */
  async swipeProgress(dx: number): Promise<void> {
    await swipeAcross(this.page.locator('.app-progress-pager__viewport'), dx);
  }
}
