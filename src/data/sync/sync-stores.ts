import { platform } from '../../platform/platform';
import { GroupService } from '../account/group-service';
import { UserService } from '../account/user';
import { ActivityTypeService } from '../agenda/activity-type';
import { ScheduleService } from '../agenda/schedule-service';
import type { Entity } from '../db/entity';
import type { Repository } from '../db/repository';
import type { StreamService } from '../download/stream-service';
import { FreightVehicleService } from '../freight/freight-vehicle-service';
import { SaleOrderRepository } from '../orders/sale-order-repository';
import { SaleOrderService } from '../orders/sale-order-service';
import { ContactJobRoleService } from '../partners/contact-job-role';
import { ContactService } from '../partners/contact-service';
import { PartnerService } from '../partners/partner-service';
import { PartnerTitleService } from '../partners/partner-title';
import { SubsegmentService } from '../partners/subsegment';
import { CampaignService } from '../pricing/campaign';
import { PriceListRepository, PricelistService } from '../pricing/price-list';
import { PricelistItemService } from '../pricing/price-list-item';
import { PriceRegionService } from '../pricing/price-region';
import { SalesTerritoryService } from '../pricing/sales-territory';
import { ApplicationEquipmentService } from '../products/application-equipment';
import { CropService } from '../products/crop';
import { ProductCropTargetRepository, ProductCropTargetService } from '../products/product-crop-target';
import { ProductGroupService } from '../products/product-group';
import { ProductStockService } from '../products/product-stock';
import { ProductService, ProductTemplateRepository } from '../products/product-template';
import { ProductVariantService } from '../products/product-variant';
import { TargetService } from '../products/target';
import { UnitOfMeasureService } from '../products/unit-of-measure';
import { BlockingReasonService } from '../reference/blocking-reason';
import { DeliveryTermService } from '../reference/delivery-term';
import { ExternalCompanyService } from '../reference/external-company';
import { PaymentMethodService } from '../reference/payment-method';
import { PaymentTermService } from '../reference/payment-term';
import type { AuthenticateResult } from '../rpc/authenticate-result';
import type { JsonMap } from '../rpc/rpc-response';
import { ServerResult } from '../rpc/server-result';
import type { ServerSession } from '../rpc/server-session';
import type { DownloadPlan, LocalChangesExporter } from './download-plan';
import {
  CONTACTS_DOMAIN,
  CUSTOMERS_DOMAIN,
  downloadsCropTargets,
  OPEN_ORDERS_DOMAIN,
  PROSPECTS_DOMAIN,
} from './download-progress';
import type { PlannedStep } from './progress-run';
import {
  type PartedStep,
  type ProgressStep,
  type ReferenceDownload,
  StepFailedError,
  storeInChunks,
} from './sync-steps';
import { uploadUnsent } from './unsent-upload';

/*
 * The stores that the first download and the synchronisation run, in their two orders. Each large entity is
 * counted and downloaded through its service, without the service storing it, and stored here through its
 * repository's bulk path; a service's `succeeded` tells whether its download got the server's answer.
 */

function reference(
  name: string,
  service: StreamService<unknown> | { succeeded: boolean },
  download: () => Promise<unknown>,
): ReferenceDownload {
  return {
    name,
    run: async () => {
      await download();
      return service.succeeded;
    },
  };
}

/**
 * A download whose end others may wait for: `ended` settles once `run` has run it (whether it succeeded or not).
 */
function watched(download: () => Promise<unknown>): { run: () => Promise<unknown>; ended: Promise<void> } {
  let end = () => {};
  const ended = new Promise<void>((resolve) => {
    end = resolve;
  });
  return { run: () => download().finally(end), ended };
}

function step<T extends Entity>(
  service: { succeeded: boolean },
  count: () => Promise<number>,
  download: () => Promise<T[]>,
  repository: () => Repository<T>,
  prefetch?: () => void,
): ProgressStep<T> {
  return {
    count,
    download,
    prefetch,
    succeeded: () => service.succeeded,
    // the whole chunk in one transaction: all of it is stored or none
    store: (records) => repository().insertAll(records, { chunkSize: records.length }),
  };
}

/** The reference tables both runs start with, up to (not including) the ones where they differ. */
function commonReferences(page: ServerSession, session: AuthenticateResult | null): ReferenceDownload[] {
  const priceRegions = new PriceRegionService();
  const units = new UnitOfMeasureService();
  const vehicles = new FreightVehicleService();
  const territories = new SalesTerritoryService();
  const companies = new ExternalCompanyService();
  const campaigns = new CampaignService();
  const blockingReasons = new BlockingReasonService();
  const deliveryTerms = new DeliveryTermService();
  const paymentTerms = new PaymentTermService();
  const activityTypes = new ActivityTypeService();
  const paymentMethods = new PaymentMethodService();
  const productGroups = new ProductGroupService();
  const targets = new TargetService();
  const crops = new CropService();
  return [
    reference('PriceRegionService', priceRegions, () => priceRegions.download(page)),
    reference('UnitOfMeasureService', units, () => units.download(page)),
    reference('FreightVehicleService', vehicles, () => vehicles.download(page)),
    reference('SalesTerritoryService', territories, () => territories.download(page, { session })),
    reference('ExternalCompanyService', companies, () => companies.download(page)),
    reference('CampaignService', campaigns, () => campaigns.download(page)),
    reference('BlockingReasonService', blockingReasons, () => blockingReasons.download(page)),
    reference('DeliveryTermService', deliveryTerms, () => deliveryTerms.download(page)),
    reference('PaymentTermService', paymentTerms, () => paymentTerms.download(page)),
    reference('ActivityTypeService', activityTypes, () => activityTypes.download(page)),
    reference('PaymentMethodService', paymentMethods, () => paymentMethods.download(page)),
    reference('ProductGroupService', productGroups, () => productGroups.download(page)),
    reference('TargetService', targets, () => targets.download(page)),
    reference('CropService', crops, () => crops.download(page)),
  ];
}

/**
 * The seller's appointments and the user table. The appointments are stored as well: the agenda shows the
 * local table while offline, and their participants are stored by the same download.
 */
function userAndScheduleReferences(page: ServerSession, session: AuthenticateResult | null): ReferenceDownload[] {
  const schedules = new ScheduleService();
  const users = new UserService();
  return [
    reference('ScheduleService', schedules, () => {
      const uid = session?.user?.uid ?? page.sessionUserOrNull?.uid;
      if (uid == null) throw new Error('no signed-in user for the appointments');
      return schedules.download(page, { userId: uid });
    }),
    reference('UserService', users, () => users.download(page)),
  ];
}

function productStep(page: ServerSession, products = new ProductService()): ProgressStep {
  return step(
    products,
    () => products.countOnServer(page),
    () => products.download(page, { deferSave: true }),
    () => new ProductTemplateRepository(),
  );
}

function relationStep(page: ServerSession): ProgressStep {
  const relations = new ProductCropTargetService();
  return step(
    relations,
    () => relations.countOnServer(page, []),
    () => relations.download(page, { domain: [] }),
    () => new ProductCropTargetRepository(),
  );
}

/**
 * A step's prefetch that asks the server once: the run may have asked for it already, before the step before was
 * downloaded.
 */
function askedOnce(prefetch: () => void): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    prefetch();
  };
}

/** What a step that comes in parts needs of its service: each part held where the database lives, then stored. */
interface PartsService<P extends { staged: { rows: number } }> {
  succeeded: boolean;
  partReady(page: ServerSession, part: Promise<P>): Promise<P>;
  storePart(part: P, positions: readonly number[]): Promise<number>;
  letGo(parts: readonly Promise<P>[]): Promise<void>;
}

/**
 * Stores the parts in order, each chunk by chunk as soon as it is held, while the next ones travel; the saved count
 * rises over all of them. A download that failed, or a part that did not come, fails the step (the parts not
 * stored are let go).
 */
async function storeParts<P extends { staged: { rows: number } }>(
  label: string,
  service: PartsService<P>,
  page: ServerSession,
  parts: readonly Promise<P>[],
  onSaved: (saved: number) => void,
): Promise<void> {
  if (!service.succeeded) throw new StepFailedError(label);
  let saved = 0;
  let size: number | undefined;
  for (const part of parts) {
    const held = await service.partReady(page, part).catch(() => null);
    if (held === null) {
      void service.letGo(parts);
      throw new StepFailedError(label);
    }
    const positions = Array.from({ length: held.staged.rows }, (_, i) => i);
    const before = saved;
    const store = { store: (chunk: readonly number[]) => service.storePart(held, chunk) };
    const report = (partSaved: number) => {
      saved = before + partSaved;
      onSaved(saved);
    };
    // the chunks go on at the size the last part reached
    size = await storeInChunks(label, store, positions, report, size);
  }
}

/**
 * The contacts: fetched while the products are stored (in `parts` parts, cut by id), decoded, converted and held
 * where the database lives, and stored from there chunk by chunk, each part as soon as it is held.
 */
function contactStep(page: ServerSession, parts = 1, tablesIn?: Promise<unknown>): PartedStep {
  const contacts = new ContactService();
  return {
    count: () => contacts.countOnServer(page, CONTACTS_DOMAIN),
    run: async (label, onSaved) => {
      const held = await contacts.downloadPartsToDatabase(page, CONTACTS_DOMAIN, parts);
      await storeParts(label, contacts, page, held, onSaved);
    },
    prefetch: askedOnce(() => contacts.prefetchPartsToDatabase(page, CONTACTS_DOMAIN, parts, tablesIn)),
  };
}

/** How a partners' step departs from one answer fetched when the step before is stored. */
interface PartnerStepOptions {
  /** Runs once the server's answers fetched ahead have all come. */
  onCame?: () => void;
  /** The parts the partners come in, cut by id (one by default). */
  parts?: number;
  /** What the answers fetched ahead wait for before they are held (the tables their rows name). */
  tablesIn?: Promise<unknown>;
}

/**
 * The customers or the prospects: the partners of that kind made offline sent up first, then their answer (in
 * parts) decoded, converted and held where the database lives (fetched early when nothing waits for its upload),
 * and stored from there chunk by chunk, each part as soon as it is held.
 */
function partnerStep(
  page: ServerSession,
  domain: unknown[],
  kind: 'customer' | 'prospect',
  { onCame, parts = 1, tablesIn }: PartnerStepOptions = {},
): PartedStep {
  const partners = new PartnerService();
  return {
    count: () => partners.countOnServer(page, domain),
    run: async (label, onSaved) => {
      const held = await partners.downloadPartsToDatabase(page, { domain, kind }, parts);
      await storeParts(label, partners, page, held, onSaved);
    },
    prefetch: askedOnce(() => {
      void partners.prefetchPartsToDatabase(page, domain, kind, parts, tablesIn).then((came) => {
        if (came) onCame?.();
      });
    }),
  };
}

/**
 * The price lists and their items. While the step before is stored, the price lists are asked for, and as soon
 * as they have come the items of those price lists are fetched too (the largest answer, which then travels
 * while the steps before are still being stored). `onItemsCame` runs once the items' answers have all come.
 */
function priceListSteps(page: ServerSession, onItemsCame?: () => void): [ProgressStep, PartedStep] {
  const priceLists = new PricelistService();
  const items = new PricelistItemService();
  const lists = step(
    priceLists,
    () => priceLists.countOnServer(page, []),
    () => priceLists.download(page, { deferSave: true }),
    () => new PriceListRepository(),
  );
  return [
    { ...lists, prefetch: askedOnce(() => items.prefetchFor(page, priceLists.prefetch(page))) },
    priceListItemStep(items, page, onItemsCame),
  ];
}

/**
 * The price-list items, the largest answer: in parts, each decoded, converted and held where the database lives and
 * stored from there chunk by chunk as soon as it has come, while the next part travels.
 */
function priceListItemStep(items: PricelistItemService, page: ServerSession, onAnswersCame?: () => void): PartedStep {
  return {
    count: () => items.countOnServer(page),
    run: async (label, onSaved) => {
      const parts = await items.downloadPartsToDatabase(page);
      if (items.succeeded && onAnswersCame) {
        void items.allAnswersCame().then((came) => {
          if (came) onAnswersCame();
        });
      }
      await storeParts(label, items, page, parts, onSaved);
    },
  };
}

function orderStep(page: ServerSession, orders: SaleOrderService): ProgressStep {
  return step(
    orders,
    () => orders.countOnServer(page, OPEN_ORDERS_DOMAIN),
    () => orders.loadOpenOrders(page, true, true),
    () => new SaleOrderRepository(),
  );
}

/** The first download's stores: the reference tables, then the seven progress pages (page 1 for some firms). */
export function firstDownloadPlan(
  page: ServerSession,
  result: AuthenticateResult | null,
  firmKey: string | null,
): DownloadPlan {
  const session = result ?? page.authenticateResult;
  const variants = new ProductVariantService();
  const stock = new ProductStockService();
  const equipment = new ApplicationEquipmentService();
  // The partners' titles, job roles and subsegments are downloaded by the partners' steps when their tables lack
  // what the rows name, which a first download's empty tables always do: they come with the reference tables
  // instead, before the partners' large answers, behind which the server would make these small calls wait.
  const titles = new PartnerTitleService();
  const jobRoles = new ContactJobRoleService();
  const subsegments = new SubsegmentService();
  // the partners' answers fetched ahead are held once these tables are in, so that the rows find what they name
  const partnerTables = [titles, jobRoles, subsegments].map((service) => watched(() => service.download(page)));
  const tablesIn = Promise.all(partnerTables.map((table) => table.ended));
  const references = [
    ...commonReferences(page, session),
    reference('ProductVariantService', variants, () => variants.download(page)),
    ...userAndScheduleReferences(page, session),
    reference('ApplicationEquipmentService', equipment, () => equipment.download(page)),
    reference('ProductStockService', stock, () => stock.download(page)),
    reference('PartnerTitleService', titles, partnerTables[0].run),
    reference('ContactJobRoleService', jobRoles, partnerTables[1].run),
    reference('SubsegmentService', subsegments, partnerTables[2].run),
  ];
  // the orders' searches are asked for once the server has sent the items' answers, while the items are stored
  const orders = new SaleOrderService();
  const [priceLists, priceListItems] = priceListSteps(page, () => orders.prefetchOpenOrders(page));
  const products = new ProductService();
  // the contacts and the customers, the first large answers, come in two parts each: a part is stored while the
  // server writes the next; the price lists, then their items, are asked for once the customers' answers have come
  const contacts = contactStep(page, 2, tablesIn);
  const customers = partnerStep(page, CUSTOMERS_DOMAIN, 'customer', {
    parts: 2,
    tablesIn,
    onCame: () => priceLists.prefetch?.(),
  });
  const steps: PlannedStep[] = [
    { card: 0, label: 'Produtos', total: 'upfront', step: productStep(page, products) },
    ...(downloadsCropTargets(firmKey)
      ? [{ card: 1, label: 'Relação de produtos', total: 'upfront' as const, step: relationStep(page) }]
      : []),
    { card: 2, label: 'Contatos', total: 'upfront', step: contacts },
    { card: 3, label: 'Clientes', total: 'upfront', step: customers },
    { card: 4, label: 'Lista de Preços', total: 'upfront', step: priceLists },
    { card: 5, label: 'Itens da Lista', total: 'at-step', step: priceListItems },
    { card: 6, label: 'Pedidos', total: 'returned', step: orderStep(page, orders) },
  ];
  // Nothing is sent up before a first download, so the products and then the contacts and the customers can be
  // asked for while the reference tables come (the products first, so that they do not wait behind the partners'
  // answers): the server is mostly idle meanwhile, and the partners are decoded where the database lives before
  // their steps. When the products got no answer (the session could not be renewed, the server failed), the
  // partners are left to their steps: a run that fails leaves no calls of its own behind for the next one.
  const prefetch = () => {
    void products.prefetch(page).then((outcome) => {
      if (!outcome?.answered) return;
      contacts.prefetch?.();
      customers.prefetch?.();
    });
  };
  return { references, steps, prefetch };
}

/** The synchronisation's import: its reference tables, then the seven cards. */
export function syncPlan(page: ServerSession): DownloadPlan {
  const session = page.authenticateResult;
  const users = new UserService();
  const stock = new ProductStockService();
  const equipment = new ApplicationEquipmentService();
  const references = [
    ...commonReferences(page, session),
    reference('UserService', users, () => users.download(page)),
    reference('ApplicationEquipmentService', equipment, () => equipment.download(page)),
    reference('ProductStockService', stock, () => stock.download(page)),
  ];
  // The server's answers are the bound here (most rows come back as they are stored, which costs little): the
  // customers are asked for with the contacts, the price lists, then their items, as soon as the customers'
  // answer has come, and the orders once the items' answers have come, so that the server answers one call after
  // the other while the steps before are stored. The customers wait for their step where one of them waits for
  // its upload; the orders are searched again where their step sends one up (the export sent them before).
  const orders = new SaleOrderService();
  const [priceLists, priceListItems] = priceListSteps(page, () => orders.prefetchOpenOrders(page));
  const customers = partnerStep(page, CUSTOMERS_DOMAIN, 'customer', { onCame: () => priceLists.prefetch?.() });
  const contacts = contactStep(page);
  const contactsWithCustomers: PartedStep = {
    ...contacts,
    prefetch: () => {
      contacts.prefetch?.();
      customers.prefetch?.();
    },
  };
  const steps: PlannedStep[] = [
    { card: 0, label: 'Produtos', total: 'upfront', step: productStep(page) },
    { card: 1, label: 'Contatos', total: 'upfront', step: contactsWithCustomers },
    { card: 2, label: 'Clientes', total: 'upfront', step: customers },
    { card: 3, label: 'Lista de Preços', total: 'upfront', step: priceLists },
    { card: 4, label: 'Itens da Lista', total: 'at-step', step: priceListItems },
    { card: 5, label: 'Pedidos', total: 'returned', step: orderStep(page, orders) },
    { card: 6, label: 'Prospects', total: 'upfront', step: partnerStep(page, PROSPECTS_DOMAIN, 'prospect') },
  ];
  // no early fetch during the reference tables here: measured, it made them wait behind the partners' answers for
  // as long as it saved on the steps
  return { references, steps };
}

/** The settings export: every kind of record made offline, through the one upload path, without messages. */
export const localChangesExporter: LocalChangesExporter = {
  exportAll: (page) => uploadUnsent(page),
};

/** The seller's own user record on the server: the picture write and the reads of the renewed sign-in. */
export const sellerAccount = {
  /** The group "Não editar campos base do cliente", or null. */
  groupIdByName: (page: ServerSession) => new GroupService().groupIdByName(page),

  /** The first row of the seller's user with the group membership and "active", or null. */
  async currentUserRow(page: ServerSession, uid: number, groupId: number): Promise<JsonMap | null> {
    const rows = await new UserService().fetchCurrentUser(page, uid, groupId);
    return rows?.[0] ?? null;
  },

  /**
   * Writes only {"image": text} to the user `uid`. Offline nothing is sent (a result with nothing set); a
   * refusal carries the server's message.
   */
  async writeImage(page: ServerSession, uid: number, image: string): Promise<ServerResult> {
    const result = new ServerResult();
    const client = await page.rpcClient();
    if (!(await page.hasInternet())) return result;
    try {
      const response = await client.write('res.users', [uid], { image });
      const message = response.hasError ? (response.errorMessage ?? 'Erro do servidor') : null;
      if (response.status === 200 && message === null) {
        result.code = 200;
        result.failed = false;
      } else {
        result.code = 500;
        result.failed = true;
        result.message = message;
      }
    } catch (error) {
      platform().console.log('Erro ao se comunicar com o servidor!!!', error instanceof Error ? error.message : error);
    }
    return result;
  },
};
