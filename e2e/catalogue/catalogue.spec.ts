/**
 * A seller browses the home page's sales charts, the products with their prices and stock, and, at the firm
 * misantel, the freight vehicles and the forecast report. Screenshots go to test-results/screens/.
 */
import { expect, type Page, test } from '@playwright/test';
import { type SimulatorHandle, startSimulator } from '../../erp-sim/index';
import { formatDatetime } from '../../erp-sim/store';
import { DashboardPage } from '../pages/dashboard-page';
import { ForecastReportPage } from '../pages/forecast-report-page';
import { FreightVehicleListPage } from '../pages/freight-vehicle-list-page';
import { ProductDetailPage } from '../pages/product-detail-page';
import { ProductListPage } from '../pages/product-list-page';
import { checkAccessibility } from '../pages/seller';

/**
 * Both describe blocks share one run of step numbers, 01 to 12, and the prefix keeps these
 * pictures apart from those of the other specs in the same folder.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400); // the 300 ms transitions settle first
  await page.screenshot({ path: `test-results/screens/catalogue-${name}.png` });
}

// The charts sum this year's orders by the seller's wall clock, which the app takes as the server's less three
// hours: the dashboard is shown in that zone, as on the sellers' phones. The seeded orders lie over the last two
// months, so in the first weeks of a year they would all belong to the year before: on a simulator of its own,
// every order is dated now.
test.describe("in the sellers' time zone, with this year's orders", () => {
  test.use({ timezoneId: 'America/Sao_Paulo' });
  let sim: SimulatorHandle;
  test.beforeAll(async () => {
    // Port 0 lets the system pick a free port, so this simulator can run beside the shared one;
    // the test takes its address from sim.url.
    sim = await startSimulator({ port: 0, seed: 'small' });
    for (const order of sim.control.records('sale.order')) {
      // Patches the simulator's table directly, before anyone signs in, so the app's first load
      // already finds the new dates. With every order dated now, the whole year's sales fall into
      // the current month.
      sim.control.database().patch('sale.order', order.id as number, { date_order: formatDatetime(Date.now()) });
    }
  });
  test.afterAll(async () => {
    await sim.close();
  });

  test('home shows both sales charts; "Produtos" lists, searches and opens a product with its three tabs', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const home = new DashboardPage(page);
    await home.signIn(sim.url, sim.login, sim.password);
    await expect(home.charts.getByText('Vendas (Carteira) por Mês')).toBeVisible({ timeout: 20_000 });
    await expect(home.charts.getByText('Vendas (Carteira) por Campanha')).toBeVisible();
    // Only the form of the January amount is checked: as all orders bear today's date, January is
    // zero for most of the year, and "R$ 0,00" has to pass.
    await expect(home.chart('Vendas (Carteira) por Mês')).toHaveAttribute('aria-label', /Jan R\$ \d+,\d\d/);
    // Here the amount must begin with 1 to 9, so "R$ 0,00" does not count: at least one campaign
    // has to show real sales, which proves that the re-dated orders reached the chart.
    await expect(home.chart('Vendas (Carteira) por Campanha')).toHaveAttribute('aria-label', /R\$ [1-9]\d*,\d\d/);
    await shot(page, '01-home-charts');
    await checkAccessibility(page, '01-home-charts', 'wcag');
    // night mode: labels, axes and grid lines turn white
    const menu = await home.openMenu();
    const night = menu.getByRole('switch', { name: 'Modo Noturno' });
    await night.click();
    // Calls Ionic's own close method on the menu element; the argument false skips the animation,
    // so the menu does not linger over the screenshot.
    await menu.evaluate((element) => (element as HTMLIonMenuElement).close(false));
    await shot(page, '01b-home-charts-night');
    // Night mode is switched off again, or the later screenshots and accessibility checks would
    // run on the dark colours. The menu locator is resolved anew at each use, so it also serves
    // for this second opening.
    await (await home.openMenu()).getByRole('switch', { name: 'Modo Noturno' }).click();
    await menu.evaluate((element) => (element as HTMLIonMenuElement).close(false));

    const titles = await home.menuTitles();
    expect(titles).toContain('Produtos');
    // The counterpart of the misantel test below, which expects these two entries: on this
    // simulator, started without that database name, they must be absent.
    expect(titles).not.toContain('Relatórios');
    expect(titles).not.toContain('Veículos de Frete');

    await home.choose('Produtos');
    const products = new ProductListPage(page);
    await products.waitForRows();
    // The unfiltered count is the baseline for the search: a filtered list may not exceed it, and
    // closing the search must bring back exactly this number.
    const all = await products.listedCount();
    expect(all).toBeGreaterThan(0);
    await shot(page, '02-products');
    await checkAccessibility(page, '02-products', 'wcag');

    const firstName = (await products.rows.first().textContent()) ?? '';
    // The search word comes from the list itself, so the test needs no fixed product name. A first
    // row "Adubo Foliar 20" would give "Adubo", typed as "adubo": the search has to ignore case,
    // while the row must still show the original spelling.
    const word = firstName.trim().split(/\s+/)[0];
    await products.search(word.toLowerCase());
    await expect(products.rows.first()).toContainText(word);
    // Equality is allowed, because the word may occur in the name of each listed product.
    expect(await products.listedCount()).toBeLessThanOrEqual(all);
    await shot(page, '03-products-search');
    await products.search('nenhum produto com este nome');
    await expect(page.getByText('Nenhum produto.')).toBeVisible();
    await expect(products.footer).toHaveText('Listados: 0');
    await products.closeSearch();
    await expect(products.footer).toHaveText(`Listados: ${all}`);

    await products.open(firstName.trim());
    const detail = new ProductDetailPage(page);
    await expect(detail.title).toBeVisible();
    await expect(detail.information).toContainText(firstName.trim());
    await expect(detail.information).toContainText('Grupo:');
    await expect(detail.information).toContainText('Unidade de medida:');
    await shot(page, '04-product-information');
    await checkAccessibility(page, '04-product-information', 'wcag');

    await detail.swipe(-150);
    // A product may have prices or none, and either outcome passes. Waiting for one of the two
    // also settles the tab before the next line, whose isVisible() answers at once without
    // waiting.
    await expect(detail.prices.or(page.getByText('Nenhuma lista de preço encontrada.'))).toBeVisible();
    if (await detail.prices.isVisible()) await expect(detail.prices).toContainText(/R\$ \d+,\d\d/);
    await shot(page, '05-product-prices');

    await detail.tab('Estoque');
    await expect(detail.stock.getByRole('columnheader', { name: 'Empresa' })).toBeVisible();
    // Accepts "120" and "120.5", but no empty text, sign or comma. The check also waits for the
    // total to arrive; textContent() on the next line reads once and could otherwise catch an
    // unfinished table.
    await expect(detail.stockTotal).toHaveText(/^\d+(\.\d+)?$/);
    const before = await detail.stockTotal.textContent();
    await detail.refreshStock();
    // Nothing changes the stock between the two readings, so a refresh has to end at the same
    // total.
    await expect(detail.stockTotal).toHaveText(before ?? '');
    await shot(page, '06-product-stock');
    await checkAccessibility(page, '06-product-stock', 'wcag');
    await detail.back();
    await expect(products.title).toBeVisible();
  });
});

test.describe('at the firm misantel', () => {
  let sim: SimulatorHandle;
  test.beforeAll(async () => {
    // The database name starts with the firm key, and with it the menu offers the freight vehicles
    // and the reports.
    sim = await startSimulator({ port: 0, seed: 'small', databases: ['misantel_producao'] });
  });
  test.afterAll(async () => {
    await sim.close();
  });

  test('"Veículos de Frete" with its search and "Relatórios" in both units with "Ver Mais"', async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    const home = new DashboardPage(page);
    await home.signIn(sim.url, sim.login, sim.password);
    const titles = await home.menuTitles();
    // arrayContaining ignores the order of the titles and any further entries in the menu.
    expect(titles).toEqual(expect.arrayContaining(['Produtos', 'Relatórios', 'Veículos de Frete']));
    await shot(page, '07-misantel-home');

    await home.choose('Veículos de Frete');
    const vehicles = new FreightVehicleListPage(page);
    await expect(vehicles.title).toBeVisible();
    // Taken from the simulator's records, so the expected number follows the seed. It is compared
    // three times: on opening, after the search is closed, and offline.
    const count = sim.control.records('dq.freight.vehicle').length;
    await expect(vehicles.count).toHaveText(`${count} Veículos`, { timeout: 20_000 });
    await expect(vehicles.cards.first()).toContainText('Código: ');
    await expect(vehicles.cards.first()).toContainText(/Desconto: \d+(\.\d+)?%/);
    await shot(page, '08-vehicles');
    await checkAccessibility(page, '08-vehicles', 'wcag');
    await vehicles.search('bitrem');
    // The label has no singular form, so a single match also reads "Veículos".
    await expect(vehicles.count).toHaveText('1 Veículos');
    await expect(vehicles.cards).toHaveCount(1);
    await expect(vehicles.cards.first()).toContainText('Bitrem');
    await shot(page, '09-vehicles-search');
    await vehicles.search('nada assim');
    await expect(page.getByText('Nenhum Registro.')).toBeVisible();
    await expect(vehicles.count).toHaveText('0 Veículos');
    await vehicles.closeSearch();
    await expect(vehicles.count).toHaveText(`${count} Veículos`);
    // The page stack can keep covered pages in the document, each with its own back button; the
    // last one belongs to the page on top.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(home.title).toBeVisible();

    await home.choose('Relatórios');
    const report = new ForecastReportPage(page);
    await expect(report.title).toBeVisible();
    const forecast = 'Forecast x Realizado';
    // The total row appears only with the figures, so waiting for it keeps the reading of January
    // below from meeting a table that has just its headings.
    await expect(report.table(forecast).getByRole('row', { name: /^Total/ })).toBeVisible({ timeout: 20_000 });
    await expect(report.unit('Valor (R$)')).toBeChecked();
    const money = await report.line(forecast, 'Jan');
    expect(money[0]).toBe('Jan');
    // Brazilian notation with grouped thousands: "950,00" and "1.234.567,89" pass, "1234,50" does
    // not, because after at most three digits a dot or the comma must follow.
    expect(money[1]).toMatch(/^\d{1,3}(\.\d{3})*,\d\d$/);
    await shot(page, '10-report-values');
    await checkAccessibility(page, '10-report-values', 'wcag');

    // With 0 digits of precision toBeCloseTo allows a difference below 0.5, which absorbs
    // fractions of a pixel in the layout.
    expect(await report.height(forecast)).toBeCloseTo(350, 0);
    await report.toggle(forecast);
    await expect(report.table(forecast).getByRole('button', { name: 'Ver Menos' })).toBeVisible();
    expect(await report.height(forecast)).toBeCloseTo(650, 0);
    // Expanding one table must leave the other at its collapsed height.
    expect(await report.height('Realizado x Devolvido')).toBeCloseTo(350, 0);

    await report.chooseUnit('Peso (Ton.)');
    await expect(report.unit('Peso (Ton.)')).toBeChecked();
    await expect(report.unit('Valor (R$)')).not.toBeChecked();
    const weight = await report.line(forecast, 'Jan');
    // A different January figure shows that the table itself changed with the unit, not just the
    // radio button.
    expect(weight[1]).not.toBe(money[1]);
    expect(await report.height(forecast)).toBeCloseTo(500, 0);
    await shot(page, '11-report-weights');
    // Choosing the unit that is already active must keep it chosen rather than clear it.
    await report.chooseUnit('Peso (Ton.)');
    await expect(report.unit('Peso (Ton.)')).toBeChecked();

    // offline: the report alerts and shows its headings only; the vehicles come from the local table
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(home.title).toBeVisible();
    // Cuts off the browser only; the simulator keeps running, so coming back online needs no
    // restart.
    await context.setOffline(true);
    await home.choose('Relatórios');
    const alert = page.locator('ion-alert.app-alert');
    await expect(alert).toContainText('Sem conexão com a internet!');
    await expect(alert.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
    await shot(page, '12-report-offline');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(report.table(forecast).getByRole('columnheader', { name: '% Ating.' })).toBeVisible();
    // The one remaining row is the heading row: no month and no total may appear without data.
    await expect(report.table(forecast).getByRole('row')).toHaveCount(1);
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await home.choose('Veículos de Frete');
    await expect(vehicles.count).toHaveText(`${count} Veículos`);
    await context.setOffline(false);
  });
});
