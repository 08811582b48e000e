/**
 * Downloads the open orders of the `large` seed (2,000 orders with their lines and installments) through
 * `SaleOrderService.loadOpenOrders`, as the first download does, and stores them; prints the time taken. The master
 * data the orders point at is downloaded first (not timed), as the first download does before its "Pedidos" step.
 *
 *   npx tsx bench/open-orders/main.ts
 */

import { LocalDatabase } from '../../src/data/db/local-database';
import { FreightVehicleService } from '../../src/data/freight/freight-vehicle-service';
import { OrderLineRepository } from '../../src/data/orders/order-line-repository';
import { PaymentLineRepository } from '../../src/data/orders/payment-line-repository';
import { SaleOrderRepository } from '../../src/data/orders/sale-order-repository';
import { SaleOrderService } from '../../src/data/orders/sale-order-service';
import { ContactService } from '../../src/data/partners/contact-service';
import { PartnerService } from '../../src/data/partners/partner-service';
import { CampaignService } from '../../src/data/pricing/campaign';
import { PricelistService } from '../../src/data/pricing/price-list';
import { ApplicationEquipmentService } from '../../src/data/products/application-equipment';
import { CropService } from '../../src/data/products/crop';
import { ProductVariantService } from '../../src/data/products/product-variant';
import { TargetService } from '../../src/data/products/target';
import { UnitOfMeasureService } from '../../src/data/products/unit-of-measure';
import { DeliveryTermService } from '../../src/data/reference/delivery-term';
import { ExternalCompanyService } from '../../src/data/reference/external-company';
import { PaymentMethodService } from '../../src/data/reference/payment-method';
import { PaymentTermService } from '../../src/data/reference/payment-term';
import { openTestSession } from '../../src/data/testing/test-session';

/**
 * Exact number of orders the download must return; a higher or a lower count fails the run, while
 * slow times never do.
 */
const EXPECTED_ORDERS = 2000;

/**
 * Works in three stages inside one simulator session: untimed master data, then the timed download
 * and store, then counts read back from the database. The `finally` closes the session on failure
 * too, and an error then goes on to the handler at the bottom.
 */
async function main(): Promise<void> {
  const setupStart = performance.now();
  const s = await openTestSession({ seed: 'large' });
  try {
    const { screen, context } = s;
    // These services need nothing but the screen, so one loop covers them. Each download is
    // awaited before the next starts, so they never overlap.
    for (const service of [
      new UnitOfMeasureService(),
      new FreightVehicleService(),
      new ExternalCompanyService(),
      new CampaignService(),
      new DeliveryTermService(),
      new PaymentTermService(),
      new PaymentMethodService(),
      new CropService(),
      new TargetService(),
      new ApplicationEquipmentService(),
      new ProductVariantService(),
    ]) {
      await service.download(screen);
    }
    await new PricelistService().download(screen);
    await new PartnerService().download(screen, { feedback: context });
    await new ContactService().download(screen);
    // The downloads store their rows without waiting; a read issued now completes after those writes.
    await (await new LocalDatabase().database).rawQuery('select 1');
    console.log(`setup (simulator, sign-in, master data): ${((performance.now() - setupStart) / 1000).toFixed(1)} s`);

    // Empties the simulator's request log, so that the verbose tally further down leaves out the
    // master-data requests.
    s.sim.control.clearRequests();
    const start = performance.now();
    // The orders come back as a list and are stored by a separate call, which lets the two be
    // timed apart. With marks at 1,000, 5,000 and 5,600 ms the output reads download 4.00 s, store
    // 0.60 s, total 4.60 s.
    const orders = await new SaleOrderService().loadOpenOrders(screen, true, true, context);
    const downloaded = performance.now();
    await new SaleOrderRepository().insertAll(orders);
    const stored = performance.now();

    // Both counts cover the whole table and are taken after the last time mark, so reading the
    // rows back adds nothing to the printed times.
    const lines = (await new OrderLineRepository().findAll()).length;
    const installments = (await new PaymentLineRepository().findAll()).length;
    console.log(
      `open orders: ${orders.length} orders, ${lines} lines, ${installments} installments; ` +
        `download ${((downloaded - start) / 1000).toFixed(2)} s, store ${((stored - downloaded) / 1000).toFixed(2)} s, ` +
        `total ${((stored - start) / 1000).toFixed(2)} s`,
    );
    // Any non-empty value switches this on, even `0`.
    if (process.env.BENCH_VERBOSE) {
      const byModel = new Map<string, number>();
      for (const r of s.sim.control.requests()) {
        // Groups requests by model and method, such as `sale.order read`; a request without a
        // model is counted under its route.
        const key = `${(r.params as { model?: string })?.model ?? r.route} ${(r.params as { method?: string })?.method ?? ''}`;
        byModel.set(key, (byModel.get(key) ?? 0) + 1);
      }
      console.log(Object.fromEntries(byModel));
    }
    // Sets the exit status without ending the process, so the `finally` below still gets to close
    // the session.
    if (orders.length !== EXPECTED_ORDERS) {
      console.error(`expected ${EXPECTED_ORDERS} open orders, got ${orders.length}`);
      process.exitCode = 1;
    }
  } finally {
    await s.close();
  }
}

// Reached when the setup, the download or the store throws; the process ends at once with status
// 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
