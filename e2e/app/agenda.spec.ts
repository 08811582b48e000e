/**
 * A seller of a "valdrek" server keeps the agenda: an appointment made offline shows in today's list and on
 * today's marker; one made online without an end time gets the end an hour after the start; a day's
 * appointment is marked done. The browser's clock is fixed at 10:00 of today; the simulator is this file's own.
 * Screenshots of the calendar in its three formats, the day list and the form go to test-results/screens/.
 */
import { expect, type Page, test } from '@playwright/test';
import { type SimulatorHandle, startSimulator } from '../../erp-sim/index';
import { AgendaPage, dayName } from '../pages/agenda-page';
import { AppointmentFormPage } from '../pages/appointment-form-page';
import { AppointmentListPage } from '../pages/appointment-list-page';
import { HomePage } from '../pages/home-page';
import { LoginPage } from '../pages/login-page';
import { AppAlert, checkAccessibility, shot } from '../pages/seller';

let sim: SimulatorHandle;
const NOW = new Date();
NOW.setHours(10, 0, 0, 0);
const TODAY = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate());
const monthTitle = (day: Date) => new Intl.DateTimeFormat('pt-BR', { month: 'short', year: 'numeric' }).format(day);
const isoDay = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

test.beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 'small', databases: ['valdrek_producao'] });
});

test.afterAll(async () => {
  await sim.close();
});

/** Signs in to this file's simulator with the clock fixed and opens "Agenda" from the menu. */
async function openAgenda(page: Page): Promise<AgendaPage> {
  await page.clock.setFixedTime(NOW);
  const login = new LoginPage(page);
  await login.open();
  await login.findServer(sim.url);
  await login.expectStep(2);
  await login.confirm();
  const home = new HomePage(page);
  await home.expectShown();
  await home.choose('Agenda');
  const agenda = new AgendaPage(page);
  await agenda.expectShown();
  return agenda;
}

function toast(page: Page) {
  return page.locator('ion-toast');
}

test('offline, an appointment for today is saved on the phone, listed today and counted on its day', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const agenda = await openAgenda(page);
  await expect(agenda.listTitle).toHaveText('Compromisso(s) atrasado(s)');
  await shot(page, 'agenda-01-month');
  await checkAccessibility(page, 'agenda-01-month', 'wcag');
  await agenda.chooseFormat('2 weeks');
  await shot(page, 'agenda-02-two-weeks');
  await agenda.chooseFormat('Week');
  await shot(page, 'agenda-03-week');
  await agenda.chooseFormat('Month');
  await expect(agenda.marker(TODAY)).toHaveCount(0);
  // a swipe to the left shows the next month, one to the right comes back
  await agenda.swipeCalendar(-120);
  await expect(agenda.monthTitle).toHaveText(monthTitle(new Date(NOW.getFullYear(), NOW.getMonth() + 1, 1)));
  await agenda.swipeCalendar(120);
  await expect(agenda.monthTitle).toHaveText(monthTitle(NOW));
  // a turned page's current day is its first day: "Hoje" makes today the current day again
  await agenda.goToToday();

  await context.setOffline(true);
  await agenda.addAppointment();
  const form = new AppointmentFormPage(page);
  await form.expectShown('Novo');
  await form.fill({ title: 'Visita sem sinal', activity: 'Visita técnica', start: '16:00', end: '17:00' });
  await form.addParticipant('mar', 'Marina Costa');
  await shot(page, 'agenda-04-form');
  await checkAccessibility(page, 'agenda-04-form', 'wcag');
  await form.save();
  await expect(toast(page)).toContainText('Compromisso salvo no seu celular.');

  await agenda.expectShown();
  await agenda.chooseList('Hoje');
  await expect(agenda.listTitle).toHaveText('Compromisso(s) de hoje');
  await expect(agenda.list).toContainText('Visita sem sinal');
  await expect(agenda.marker(TODAY)).toHaveText('1');
  await shot(page, 'agenda-05-today-offline');

  // today is selected when the agenda opens: the first tap lets go of it, the second opens its list
  await agenda.tapDay(TODAY);
  await agenda.tapDay(TODAY);
  const list = new AppointmentListPage(page);
  await list.expectShown();
  await expect(list.dateLine).toHaveText(dayName(TODAY));
  await expect(list.card('Visita sem sinal').getByRole('img', { name: 'Não sincronizado' })).toBeVisible();
  await shot(page, 'agenda-06-day-list-unsent');
  await list.press('Visita sem sinal', 'Excluir');
  await expect(new AppAlert(page).box).toContainText('Deseja mesmo excluir esse registro?');
  await shot(page, 'agenda-07-delete-confirm');
  await new AppAlert(page).press('Deseja mesmo excluir esse registro?');
  await new AppAlert(page).acknowledge('Excluido com sucesso!');
  await agenda.expectShown();
  await expect(agenda.marker(TODAY)).toHaveCount(0);
  await expect(agenda.list).toContainText('Nenhum compromisso para hoje');
  expect(sim.control.records('calendar.event').some((r) => r.name === 'Visita sem sinal')).toBe(false);

  // a long press starts a range, a tap on another day ends it; "Limpar" clears it
  const step = TODAY.getDate() > 15 ? -1 : 1;
  const [middle, end] = [1, 2].map((n) => new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + n * step));
  await agenda.pressDayLong(TODAY);
  await expect(agenda.day(TODAY)).toHaveClass(/app-calendar__day--range/);
  await agenda.tapDay(end);
  for (const day of [TODAY, middle, end]) await expect(agenda.day(day)).toHaveClass(/app-calendar__day--range/);
  await shot(page, 'agenda-11-range');
  await agenda.clearSelection();
  for (const day of [TODAY, middle, end]) await expect(agenda.day(day)).not.toHaveClass(/app-calendar__day--range/);
});

test('online, a start of 14:30 without an end is sent with its end at 15:30', async ({ page }) => {
  test.setTimeout(120_000);
  const agenda = await openAgenda(page);
  await agenda.addAppointment();
  const form = new AppointmentFormPage(page);
  await form.expectShown('Novo');
  sim.control.clearRequests();
  await form.fill({ title: 'Visita com hora', activity: 'Reunião', start: '14:30' });
  await form.save();
  await expect(toast(page)).toContainText('Compromisso salvo com sucesso.');
  const create = sim.control
    .requests()
    .map((r) => r.params as { method?: string; model?: string; args?: Record<string, unknown>[] })
    .find((p) => p.model === 'calendar.event' && p.method === 'create');
  expect(create?.args?.[0]).toMatchObject({
    name: 'Visita com hora',
    start: `${isoDay(TODAY)} 17:30:00.000`,
    stop: `${isoDay(TODAY)} 18:30:00.000`,
  });
  await agenda.expectShown();
  await expect(agenda.marker(TODAY)).toHaveText('1');

  // "Editar" opens it in the form; the new title is written to the server's event
  await agenda.tapDay(TODAY);
  await agenda.tapDay(TODAY);
  const list = new AppointmentListPage(page);
  await list.expectShown();
  await expect(list.card('Visita com hora')).toContainText('14:30 até 15:30');
  await list.press('Visita com hora', 'Editar');
  await form.expectShown('Compromisso Agendado');
  await expect(form.titleField).toHaveValue('Visita com hora');
  await form.titleField.fill('Visita com hora marcada');
  await form.save();
  await expect(toast(page)).toContainText('Compromisso salvo com sucesso.');
  await agenda.expectShown();
  const event = sim.control.records('calendar.event').find((r) => r.name === 'Visita com hora marcada');
  expect(event).toMatchObject({ start: `${isoDay(TODAY)} 17:30:00`, stop: `${isoDay(TODAY)} 18:30:00` });
});

test('a day with appointments opens its list, and "Concluir" marks one done on the server without moving it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const late = sim.control
    .records('calendar.event')
    .find((r) => r.status === 'late' && (r.user_id as number[])[0] === 2 && r.all_day !== true) as Record<
    string,
    unknown
  >;
  const serverStart = String(late.start);
  const localStart = new Date(Date.parse(`${serverStart.replace(' ', 'T')}Z`) - 3 * 3_600_000);
  const day = new Date(localStart.getUTCFullYear(), localStart.getUTCMonth(), localStart.getUTCDate());

  const agenda = await openAgenda(page);
  if (day.getMonth() !== TODAY.getMonth()) {
    await page.getByRole('button', { name: 'Mês anterior' }).last().click();
  }
  await agenda.tapDay(day);
  const list = new AppointmentListPage(page);
  await list.expectShown();
  await expect(list.card(String(late.name))).toBeVisible();
  await shot(page, 'agenda-08-day-list');
  await checkAccessibility(page, 'agenda-08-day-list', 'wcag');
  await list.press(String(late.name), 'Concluir');

  await agenda.expectShown();
  await expect(list.title).toHaveCount(0);
  const after = sim.control.records('calendar.event').find((r) => r.id === late.id);
  expect(after).toMatchObject({ status: 'done', start: serverStart, stop: late.stop });
  // the new schedule page's overdue list no longer holds it
  await expect(agenda.listTitle).toHaveText('Compromisso(s) atrasado(s)');
  await expect(agenda.list).not.toContainText(String(late.name));
  await shot(page, 'agenda-09-after-done');

  // the back arrow goes home; in night mode the agenda stays readable
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  const home = new HomePage(page);
  await home.expectShown();
  const menu = await home.openMenu();
  await menu.getByRole('switch', { name: 'Modo Noturno' }).click();
  await menu.getByText('Agenda', { exact: true }).click();
  await agenda.expectShown();
  await shot(page, 'agenda-10-night');
  await checkAccessibility(page, 'agenda-10-night', 'wcag');
});
