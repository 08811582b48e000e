/**
 * A new order's header for the firm key misantel, on a simulator of its own whose database name carries the key:
 * the cargo section of a CIF order with freight, the payment method with its switches, and the installment editor.
 */
import { expect, type Page, test } from '@playwright/test';
import { type SimulatorHandle, startSimulator } from '../../erp-sim/index';
import { toast } from '../pages/feedback';
import { HomePage } from '../pages/home-page';
import { LoginPage } from '../pages/login-page';
import { OrderListPage } from '../pages/order-list-page';
import { OrderPage } from '../pages/order-page';
import { CAMPAIGN, checkAccessibility, shot as screenshot } from '../pages/seller';

let sim: SimulatorHandle;

const shot = (page: Page, name: string) => screenshot(page, `orders-misantel-${name}`);

test.beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 'small', databases: ['misantel_prod'] });
});

test.afterAll(async () => {
  // If the simulator fails to start, this hook still runs with sim unset; the optional call keeps
  // a second error from covering the first.
  await sim?.close();
});

test('misantel: cargo, payment switches and installments of a new order', async ({ page }) => {
  test.setTimeout(180_000);
  const wizard = new LoginPage(page);
  await page.goto('/');
  await wizard.expectStep(1);
  // The address has to be entered in the wizard, since the port is chosen only when this simulator
  // starts.
  await wizard.findServer(sim.url);
  await wizard.expectStep(2);
  await wizard.confirm();
  const home = new HomePage(page);
  await home.expectShown();
  await home.choose('Pedidos em Carteira');
  const list = new OrderListPage(page);
  await list.expectShown('Pedidos em carteira');
  await list.newOrderButton.click();
  const order = new OrderPage(page);
  await order.expectShown('Novo pedido');

  // the radio "Mãe" is not offered to this firm
  await expect(order.header.getByRole('radio')).toHaveText(['Venda', 'Entrega futura']);
  await order.choose('Cliente *', 'Cooperativa Agrícola Três Irmãos', 'três');
  // the customer's own price list, and its campaign, come with the customer
  await expect(order.chooserValue('Lista de preços *')).toHaveText(`${CAMPAIGN} - Produtor rural - Centro-Oeste`);
  await expect(order.chooserValue('Campanha *')).toHaveText(CAMPAIGN);
  await expect(order.header.getByText('Preço Frete:')).toBeVisible();
  await order.choose('Método de entrega *', 'CIF');
  // Choosing CIF presets a split load with unloading. Both are defaults the seller may change, as
  // the switch to a full load below does.
  await expect(order.chooserValue('Tipo da Carga')).toHaveText('Fracionada');
  await expect(order.header.getByRole('checkbox', { name: 'Tem Descarga ?' })).toBeChecked();
  // Role names match by substring unless exact is set, so a button with a longer label containing
  // these words could be found as well.
  await expect(order.header.getByRole('button', { name: 'Empresa *', exact: true })).toBeDisabled();
  await order.choose('Tipo da Carga', 'Fechada');
  // The vehicle field comes with the full load; it stays empty here on purpose, for the refused
  // save further down.
  await expect(order.header.getByRole('button', { name: 'Veículo de frete', exact: true })).toBeVisible();
  await shot(page, '01-cargo');

  await order.choose('Método de pagamento *', 'Pix');
  const signature = order.header.getByRole('switch', { name: 'Ass. Digital' });
  const online = order.header.getByRole('switch', { name: 'Pgto. Online' });
  // Pix turns both switches on and locks the signature. Boleto must undo both effects on the
  // signature: it goes off and can be set by hand again.
  await expect(signature).toBeChecked();
  await expect(online).toBeChecked();
  await expect(signature).toBeDisabled();
  await order.choose('Método de pagamento *', 'Boleto');
  await expect(signature).not.toBeChecked();
  await expect(signature).toBeEnabled();

  await order.choose('Cond. de Pagamento *', 'Parcelado em 4 vezes (datas editáveis)');
  const editor = order.header.getByTestId('installment-editor');
  await expect(editor.locator('tbody tr')).toHaveCount(4);
  // Four instalments share the order equally: 100 / 4 = 25.0 percent each.
  await expect(editor.locator('tbody tr').first()).toContainText('25.0');
  await editor.getByRole('button', { name: 'Excluir parcela' }).first().click();
  await expect(editor.locator('tbody tr')).toHaveCount(3);
  await editor.getByRole('button', { name: 'Adicionar parcela' }).click();
  // No date or percentage was entered for the new instalment, so the editor answers with a message
  // instead of adding a row.
  await expect(toast(page, 'Infrome a data e a porcentagem!')).toBeVisible();
  await editor.getByRole('button', { name: 'Excluir parcela' }).first().scrollIntoViewIfNeeded();
  await shot(page, '02-payment');
  await checkAccessibility(page, 'misantel header', 'wcag');

  // a full load needs its vehicle, and the vehicle its weight
  await order.save();
  // The saves form a chain: a refused save leaves the form open, and the next step mends just the
  // point that was refused. The cargo checks come before the check for items, as the order has
  // none throughout.
  await expect(toast(page, 'Método de entrega não informado!')).toBeVisible();
  await order.choose('Veículo de frete', 'Caminhão toco');
  await order.save();
  // Without items the order has no weight to put on the truck, so naming a vehicle is not enough.
  await expect(toast(page, 'O peso do pedido está fora da capacidade do veículo')).toBeVisible();
  await order.choose('Tipo da Carga', 'Fracionada');
  await order.save();
  // A split load needs no vehicle, so the save now gets past the cargo checks and stops at the
  // missing items.
  await expect(toast(page, 'Adicione ao menos um item no pedido!')).toBeVisible();
});
