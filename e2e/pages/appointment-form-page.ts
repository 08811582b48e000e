/** The appointment form ("Novo" / "Compromisso Agendado"). */
import { expect, type Page } from '@playwright/test';

/**
 * Fills the form by its visible labels. The locators are getters, looked up afresh at each use, so
 * they can be read before the form is open.
 */
export class AppointmentFormPage {
  constructor(readonly page: Page) {}

  get title() {
    // Matches either title exactly, so it serves a new and an existing appointment.
    return this.page.locator('ion-title', { hasText: /^(Novo|Compromisso Agendado)$/ });
  }

  get titleField() {
    return this.page.getByRole('textbox', { name: 'Título *' });
  }

  get startField() {
    return this.page.getByLabel('Hora de início *', { exact: true });
  }

  get endField() {
    return this.page.getByLabel('Hora do término', { exact: true });
  }

  get participantsField() {
    return this.page.getByRole('textbox', { name: 'Participantes' });
  }

  async expectShown(title: 'Novo' | 'Compromisso Agendado' = 'Novo'): Promise<void> {
    await expect(this.page.locator('ion-title', { hasText: title })).toBeVisible();
  }

  /** Picks the activity in its searchable dialog. */
  async chooseActivity(name: string): Promise<void> {
    await this.page.getByRole('button', { name: /^Atividade \*/ }).click();
    const dialog = this.page.locator('ion-modal:visible');
    // Four letters are enough to narrow the list: "Visita" is searched as "Visi". The exact text
    // then picks the entry among similar ones.
    await dialog.getByRole('searchbox').fill(name.slice(0, 4));
    await dialog.getByText(name, { exact: true }).click();
    // The closed dialog must be gone before the next field is filled.
    await expect(dialog).toHaveCount(0);
  }

  /** Types part of a user's name and picks the suggestion. */
  async addParticipant(part: string, name: string): Promise<void> {
    // The suggestions depend on the typed part, so the name has to contain it.
    await this.participantsField.fill(part);
    await this.page.getByRole('list', { name: 'Sugestões' }).getByRole('button', { name }).click();
  }

  /** Fills title, activity and start time (the end only when given). */
  async fill(values: { title: string; activity: string; start: string; end?: string }): Promise<void> {
    await this.titleField.fill(values.title);
    await this.chooseActivity(values.activity);
    await this.startField.fill(values.start);
    // An empty end is skipped like a missing one, leaving the field as it was.
    if (values.end) await this.endField.fill(values.end);
  }

  async save(): Promise<void> {
    // Does not wait for the result; the caller checks what follows.
    await this.page.getByRole('button', { name: 'Salvar' }).click();
  }
}
