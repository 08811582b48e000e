/** The agenda ("Agenda"): the calendar with its day markers, the three lists and the add button. */
import { expect, type Page } from '@playwright/test';
import { swipeAcross } from './seller';

const MONTHS = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/** A day as the calendar names it: "05 de Março de 2025". */
export function dayName(day: Date): string {
  return `${String(day.getDate()).padStart(2, '0')} de ${MONTHS[day.getMonth()]} de ${day.getFullYear()}`;
}

export class AgendaPage {
  constructor(readonly page: Page) {}

  get title() {
    return this.page.locator('ion-title', { hasText: /^Agenda$/ }).last();
  }

  get calendar() {
    // a schedule page pushed after "Concluir" keeps the one below it in the page: the top one is the last
    return this.page.getByTestId('agenda-calendar').last();
  }

  /** The month header's title ("dez. de 2026"). */
  get monthTitle() {
    return this.page.locator('.app-month-header__title').last();
  }

  get listTitle() {
    return this.page.getByTestId('agenda-list-title').last();
  }

  get list() {
    return this.page.getByTestId('agenda-list').last();
  }

  /** A day's button of the calendar (its name starts with the day and may end with the count). */
  day(day: Date) {
    return this.calendar.getByRole('button', { name: new RegExp(`^${dayName(day)}(,|$)`) });
  }

  /** The marker of a day: the number of its appointments. */
  marker(day: Date) {
    return this.day(day).getByTestId('day-marker');
  }

  /** Waits for the agenda after the schedule page's spinner. */
  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 30_000 });
    await expect(this.calendar).toBeVisible();
  }

  /** Chooses "Atrasadas", "Hoje" or "Futuras" in the top bar's menu. */
  async chooseList(entry: 'Atrasadas' | 'Hoje' | 'Futuras'): Promise<void> {
    await this.page.getByRole('button', { name: 'Listas' }).last().click();
    await this.page.locator('ion-popover').getByText(entry, { exact: true }).click();
    await expect(this.page.locator('ion-popover').filter({ visible: true })).toHaveCount(0);
  }

  /** Switches the calendar to "Month", "2 weeks" or "Week". */
  async chooseFormat(format: 'Month' | '2 weeks' | 'Week'): Promise<void> {
    await this.calendar.getByRole('button', { name: format, exact: true }).click();
    await expect(this.calendar.getByRole('button', { name: format, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }

  /** A horizontal swipe over the calendar's days (dx < 0: to the next page). */
  async swipeCalendar(dx: number): Promise<void> {
    await swipeAcross(this.calendar.locator('.app-calendar__viewport'), dx);
  }

  /** The month header's today button. */
  async goToToday(): Promise<void> {
    await this.page.locator('.app-month-header').last().getByRole('button', { name: 'Hoje', exact: true }).click();
  }

  async tapDay(day: Date): Promise<void> {
    await this.day(day).click();
  }

  /** Holds a finger on a day: the start of a range (a tap on another day ends it). */
  async pressDayLong(day: Date): Promise<void> {
    const button = this.day(day);
    // a page that has just turned slides in: press where the day has come to rest
    await button.evaluate((element) =>
      Promise.all(
        (element.closest('.app-calendar__grid')?.getAnimations() ?? []).map((animation) => animation.finished),
      ),
    );
    const box = await button.boundingBox();
    if (!box) throw new Error(`no day ${dayName(day)} in the calendar`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(900);
    await this.page.mouse.up();
  }

  /** The month header's clear button (shown while days or a range are chosen). */
  async clearSelection(): Promise<void> {
    await this.page.locator('.app-month-header').last().getByRole('button', { name: 'Limpar', exact: true }).click();
  }

  async addAppointment(): Promise<void> {
    await this.page.getByRole('button', { name: 'Novo compromisso' }).last().click();
  }
}
