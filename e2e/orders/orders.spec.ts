/**
 * The seller's orders in the production build against the simulator: the portfolio from the main menu, search,
 * viewing and moving orders through their states, the confirmed orders offline, and a new order's header.
 */
import { expect, type Page, test } from '@playwright/test';
import { toast } from '../pages/feedback';
import { HomePage } from '../pages/home-page';
import { OrderListPage } from '../pages/order-list-page';
import { OrderPage } from '../pages/order-page';
import { AppAlert, CAMPAIGN, checkAccessibility, shot as screenshot, simControl } from '../pages/seller';

/**
 * The prefix keeps these pictures apart from those of the other order spec, which are numbered
 * from 01 as well.
 */
const shot = (page: Page, name: string) => screenshot(page, `orders-${name}`);

// the orders these tests move through their states are back as seeded for the next file
test.beforeAll(async () => {
  // The tests name seeded orders such as PV00001 and count six of them, so they need the simulator
  // in its seeded state, whatever ran before.
  await simControl('reset', 'POST');
});

test.afterAll(async () => {
  await simControl('reset', 'POST');
});

// The steps share one portfolio and build on each other: PV00001 is confirmed, PV00003 goes back
// to negotiation and PV00002 is deleted, so the count falls from 6 to 5 only at the end.
test('the portfolio: search, view, confirm, release menu and back to negotiation', async ({ page }) => {
  test.setTimeout(180_000);
  const home = await HomePage.signedIn(page);
  const list = new OrderListPage(page);
  const order = new OrderPage(page);
  const alert = new AppAlert(page);

  await home.choose('Pedidos em Carteira');
  await list.expectShown('Pedidos em carteira');
  await expect(list.card('PV00001')).toBeVisible();
  await expect(list.count).toHaveText('6 Pedidos em carteira');
  await shot(page, '01-portfolio');
  await checkAccessibility(page, 'portfolio', 'wcag');

  // Typed in small letters on purpose: the search has to find PV00003 whatever the case. The count
  // text keeps its plural even for one order.
  await list.search('pv00003');
  await expect(list.count).toHaveText('1 Pedidos em carteira');
  await shot(page, '02-search');
  await list.search('nada assim');
  await expect(list.view.getByText('Nenhum pedido realizado.')).toBeVisible();
  // Closing the search must also drop its filter, which the return from no result to six orders
  // shows.
  await list.closeSearch();
  await expect(list.title).toHaveText('Pedidos');
  await expect(list.count).toHaveText('6 Pedidos em carteira');

  // a draft order: edit icon, the PDF button, "Confirmar carteira"
  await list.open('PV00001');
  await order.expectShown('PV00001');
  await expect(order.editButton).toBeVisible();
  await expect(order.pdfButton).toBeVisible();
  // The icons are drawn from ligatures, so their names "info" and "shopping_cart" are part of the
  // tab's text. The array also fixes the number and order of the tabs.
  await expect(order.tabs).toHaveText(['infoInformações', 'shopping_cartItens']);
  await shot(page, '03-draft-order');
  await checkAccessibility(page, 'draft order', 'wcag');
  // The comparison is exact: a draft offers this one action, and an additional entry in the menu
  // would fail the test.
  expect(await order.actionEntries()).toEqual(['Confirmar carteira']);
  await order.chooseAction('Confirmar carteira');
  await expect(toast(page, 'Carteira confirmada com sucesso!')).toBeVisible();
  await list.expectShown('Pedidos');
  // Confirming may leave the order waiting for approval or already released, and either state is
  // accepted.
  await expect(list.card('PV00001')).toContainText(/Aprovação|Liberado/);
  await shot(page, '04-confirmed-card');

  // an order awaiting approval, as its approver
  await list.open('PV00003');
  await order.expectShown('PV00003');
  await expect(order.view.getByRole('status')).toContainText('Aguardando a liberação de Vendedor Demo');
  await shot(page, '05-approval-order');
  // The status names the demo seller, who is signed in, as the approver, so the menu offers the
  // three decisions in this order.
  expect(await order.actionEntries()).toEqual(['Liberar', 'Voltar negociação', 'Bloquear']);
  await order.chooseAction('Bloquear');
  const dialog = page.locator('ion-modal.app-block-dialog.show-modal');
  await expect(dialog.getByRole('button', { name: 'Razão do Bloqueio' })).toBeVisible();
  await shot(page, '06-block-dialog');
  // Pressed without a reason chosen: the app answers with a message and leaves the dialog open, so
  // it still has to be cancelled.
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(toast(page, 'Informe a justificativa!')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling the dialog must leave the order awaiting approval, otherwise this action would no
  // longer be on offer.
  await order.chooseAction('Voltar negociação');
  await expect(toast(page, 'Pedido em negociação!')).toBeVisible();
  await list.expectShown('Pedidos');
  await expect(list.card('PV00003')).toContainText('Negociação');

  // a confirmed order cannot be deleted from the portfolio
  await list.pressLong('PV00004');
  // A long press asks for deletion, but for an order past negotiation the app answers with this
  // refusal and no question.
  await alert.acknowledge('Não é possível excluir um pedido que não esteja em negociação');

  // a draft order is deleted on the server, and the portfolio opens again without it
  await list.pressLong('PV00002');
  // Found by its text because the success message that follows is an app alert too.
  const question = page.locator('ion-alert.app-alert', { hasText: 'Deseja mesmo excluir esse registro?' });
  await expect(question.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await question.getByRole('button', { name: 'OK' }).click();
  // The question has to be gone before the next alert is acknowledged, so that the two are not
  // confused.
  await expect(question).toHaveCount(0);
  await alert.acknowledge('Excluido com sucesso!');
  await list.expectShown('Pedidos em carteira');
  // Six less the deleted one: the two orders that changed state are still part of the portfolio.
  await expect(list.count).toHaveText('5 Pedidos em carteira');
  await expect(list.card('PV00002')).toHaveCount(0);
  const records = (await simControl('records?model=sale.order', 'GET')) as { id: number }[];
  // A missing card could be a matter of display alone, so the deletion is also checked by id in
  // the simulator's own records.
  expect(records.some((r) => r.id === 2)).toBe(false);
});

test('confirmed orders need the connection; a new order fills its header and needs items', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const home = await HomePage.signedIn(page);
  const list = new OrderListPage(page);
  const order = new OrderPage(page);
  const alert = new AppAlert(page);

  await home.choose('Pedidos de Venda');
  await list.expectShown('Pedidos de venda');
  // Confirmed orders use the same list page as the portfolio, but without the button for a new
  // order.
  await expect(list.newOrderButton).toHaveCount(0);
  await shot(page, '07-sale-orders');
  await checkAccessibility(page, 'sale orders', 'wcag');
  await list.back();
  await home.expectShown();

  await context.setOffline(true);
  await home.choose('Pedidos de Venda');
  await alert.acknowledge('Os pedidos de venda, só podem ser visualizados com internet!');
  // After the alert the seller is still on the home page; the list was not opened.
  await home.expectShown();
  // The connection comes back before the new order is started, as the rest of the test runs
  // online.
  await context.setOffline(false);

  await home.choose('Pedidos em Carteira');
  await list.expectShown('Pedidos em carteira');
  await list.newOrderButton.click();
  await order.expectShown('Novo pedido');
  await expect(order.saveButton).toBeVisible();
  // An order that has not been saved has no state to move on from, so there is no actions button
  // yet.
  await expect(order.actionsButton).toHaveCount(0);
  await shot(page, '08-new-order');
  await checkAccessibility(page, 'new order', 'wcag');

  // the items tab is entered only with the header filled in
  await order.openTab('Itens');
  await expect(toast(page, 'Informe os campos obrigatórios.')).toBeVisible();
  // The tap on "Itens" must not switch tabs: the seller stays on the header, where the missing
  // customer is marked.
  await expect(order.selectedTab).toContainText('Informações');
  await expect(order.header.getByText('Cliente não informado !')).toBeVisible();
  await shot(page, '09-validators');

  await order.header.getByRole('button', { name: 'Cliente *', exact: true }).click();
  await page.locator('ion-modal.show-modal ion-searchbar input').fill('sementes');
  await shot(page, '09b-customer-chooser');
  // Escape closes the chooser without a choice. It was opened just for the picture, and the real
  // choice follows.
  await page.keyboard.press('Escape');
  await order.choose('Cliente *', 'Cooperativa Agrícola Três Irmãos', 'três');
  // Choosing the customer also fills the main address and replaces the placeholder of the delivery
  // address, without further input.
  await expect(order.header.getByRole('textbox', { name: 'Endereço principal:' })).toHaveValue('Rua Paraná');
  await expect(order.chooserValue('Endereço de entrega')).not.toHaveText('selecione a endereço de entrega');
  await order.choose('Método de entrega *', 'FOB');
  await order.choose('Empresa *', 'Druvo PR', 'pr');
  await order.choose('Campanha *', CAMPAIGN);
  await order.choose('Lista de preços *', `${CAMPAIGN} - Produtor rural - Sul e Sudeste`);
  await order.choose('Cond. de Pagamento *', '30/60/90 dias');
  await shot(page, '10-header-filled');
  // With the header complete, the missing items are the one thing left to stop the save.
  await order.save();
  await expect(toast(page, 'Adicione ao menos um item no pedido!')).toBeVisible();
  // the save shows the seller the items tab
  await expect(order.selectedTab).toContainText('Itens');
  await shot(page, '11-no-items');
});
