import type { Repository } from '../../db/repository';
import type { Entity } from '../../db/row-columns';
import type { Domain } from '../../download/download-service';
import { FreightVehicleRepository } from '../../freight/freight-vehicle-repository';
import { FreightVehicleService } from '../../freight/freight-vehicle-service';
import { ContactService } from '../../partners/contact-service';
import { Partner } from '../../partners/partner';
import { PartnerRepository } from '../../partners/partner-repository';
import { PartnerService } from '../../partners/partner-service';
import { Campaign, CampaignRepository, CampaignService } from '../../pricing/campaign';
import { PriceList, PriceListRepository, PricelistService } from '../../pricing/price-list';
import { ApplicationEquipmentRepository, ApplicationEquipmentService } from '../../products/application-equipment';
import { CropRepository, CropService } from '../../products/crop';
import { ProductVariant, ProductVariantRepository, ProductVariantService } from '../../products/product-variant';
import { TargetRepository, TargetService } from '../../products/target';
import { UnitOfMeasureRepository, UnitOfMeasureService } from '../../products/unit-of-measure';
import { DeliveryTermRepository, DeliveryTermService } from '../../reference/delivery-term';
import { ExternalCompanyRepository, ExternalCompanyService } from '../../reference/external-company';
import { PaymentMethodRepository, PaymentMethodService } from '../../reference/payment-method';
import { PaymentTermRepository, PaymentTermService } from '../../reference/payment-term';
import type { FeedbackPort } from '../../rpc/feedback-port';
import type { ServerSession } from '../../rpc/server-session';
import type { SaleOrder } from '../sale-order';
import type { SaleOrderLine } from '../sale-order-line';
import { type ResolveCache, resolveById, type WhenMissing } from './related-record-resolver';

/** What a look-up of a related record is given besides its id. */
export interface RelatedLookup {
  session: ServerSession;
  /** Look-ups shared by the rows of one download; none outside a download. */
  cache?: ResolveCache | null;
  /** Where a download that tells the seller something does so; nowhere when none. */
  context?: FeedbackPort | null;
}

/** How one kind of related record is found: its local table, and what to do when the record is not there. */
export interface RelatedRecord<T extends Entity> {
  newRepository(): Repository<T>;
  whenMissing(repository: Repository<T>, id: number, lookup: RelatedLookup): WhenMissing<T>;
  /** The key of its look-ups in the cache; the table's name when absent. */
  cacheKey?: string;
}

/** A related record downloaded whole (every record of the model) when it is missing locally. */
function downloadedWhole<T extends Entity>(
  newRepository: () => Repository<T>,
  download: (session: ServerSession) => Promise<unknown>,
): RelatedRecord<T> {
  return {
    newRepository,
    whenMissing: (_repository, _id, { session }) => ({ kind: 'download', download: () => download(session) }),
  };
}

/** As `downloadedWhole`, but an empty record when the local table holds others. */
function emptyUnlessTableEmpty<T extends Entity>(
  newRepository: () => Repository<T>,
  empty: () => T,
  download: (session: ServerSession) => Promise<unknown>,
): RelatedRecord<T> {
  return {
    newRepository,
    whenMissing: (_repository, _id, { session }) => ({
      kind: 'emptyUnlessTableEmpty',
      empty,
      download: () => download(session),
    }),
  };
}

/** The delivery-address download's domain, used when no delivery address is stored locally. */
export const SHIPPING_CONTACTS_DOMAIN: Domain = [
  ['is_farm', '=', false],
  ['parent_id', '!=', false],
  ['customer', '=', true],
  ['is_prospect', '=', false],
  ['type', 'in', ['contact', 'delivery']],
];

const SHIPPING_DOWNLOAD = 'partner:shipping-contacts';

/** The related records of an order, by kind. */
export const ORDER_RELATED = {
  /** The customer: downloaded alone (with the partner upload first) when missing. */
  partner: {
    newRepository: () => new PartnerRepository(),
    whenMissing: (_repository, id, { session, context }) => ({
      kind: 'download',
      download: () =>
        new PartnerService().download(session, { feedback: context, domain: [['id', '=', id]], kind: 'prospect' }),
    }),
  } satisfies RelatedRecord<Partner>,
  /**
   * The delivery address: empty when delivery addresses are stored, else the delivery contacts are downloaded
   * (once per download run) and stored, keeping the rows still waiting for their upload, before the second look.
   */
  shippingPartner: {
    newRepository: () => new PartnerRepository(),
    whenMissing: (repository, _id, { session, cache }) => {
      const download = async () => {
        const service = new ContactService();
        const contacts = await service.download(session, { domain: SHIPPING_CONTACTS_DOMAIN });
        if (service.succeeded && contacts.length > 0) await new PartnerRepository().insertAll(contacts);
      };
      return {
        kind: 'custom',
        emptyWhen: async () => (await repository.findAllBy('type', 'delivery')).length > 0,
        empty: () => new Partner(),
        download: () => (cache ? cache.downloadOnce(SHIPPING_DOWNLOAD, download) : download()),
      };
    },
    cacheKey: 'partner:shipping',
  } satisfies RelatedRecord<Partner>,
  pricelist: emptyUnlessTableEmpty(
    () => new PriceListRepository(),
    () => new PriceList(),
    (session) => new PricelistService().download(session),
  ),
  campaign: emptyUnlessTableEmpty(
    () => new CampaignRepository(),
    () => new Campaign(),
    (session) => new CampaignService().download(session),
  ),
  paymentTerm: downloadedWhole(
    () => new PaymentTermRepository(),
    (session) => new PaymentTermService().download(session),
  ),
  deliveryTerm: downloadedWhole(
    () => new DeliveryTermRepository(),
    (session) => new DeliveryTermService().download(session),
  ),
  company: downloadedWhole(
    () => new ExternalCompanyRepository(),
    (session) => new ExternalCompanyService().download(session),
  ),
  paymentMethod: downloadedWhole(
    () => new PaymentMethodRepository(),
    (session) => new PaymentMethodService().download(session),
  ),
  freightVehicle: downloadedWhole(
    () => new FreightVehicleRepository(),
    (session) => new FreightVehicleService().download(session),
  ),
};

/** The related records of an order line, by kind. */
export const LINE_RELATED = {
  product: emptyUnlessTableEmpty(
    () => new ProductVariantRepository(),
    () => new ProductVariant(),
    (session) => new ProductVariantService().download(session),
  ),
  crop: downloadedWhole(
    () => new CropRepository(),
    (session) => new CropService().download(session),
  ),
  target: downloadedWhole(
    () => new TargetRepository(),
    (session) => new TargetService().download(session),
  ),
  unit: downloadedWhole(
    () => new UnitOfMeasureRepository(),
    (session) => new UnitOfMeasureService().download(session),
  ),
  applicationEquipment: downloadedWhole(
    () => new ApplicationEquipmentRepository(),
    (session) => new ApplicationEquipmentService().download(session),
  ),
};

/**
 * Finds the related record with this id: in its local table first; when it is not there, as its kind says.
 * Lookup and download errors reach the caller.
 */
export function resolveRelated<T extends Entity>(
  related: RelatedRecord<T>,
  id: number,
  lookup: RelatedLookup,
): Promise<T | null> {
  const repository = related.newRepository();
  return resolveById(
    repository,
    id,
    related.whenMissing(repository, id, lookup),
    lookup.cache ?? null,
    related.cacheKey ?? repository.tableName,
  );
}

/** A many-to-one field of a server row and the property of the record that its related record fills. */
export interface RelatedField<R> {
  /** The server fields that may hold it, the first one set wins. */
  fields: readonly string[];
  property: keyof R & string;
  related: RelatedRecord<Entity>;
}

function field<R>(fields: string | readonly string[], property: keyof R & string, related: unknown): RelatedField<R> {
  return {
    fields: typeof fields === 'string' ? [fields] : fields,
    property,
    related: related as RelatedRecord<Entity>,
  };
}

/** The related records of an order row resolved before its lines and installments, in this order. */
export const ORDER_FIELDS_BEFORE_LINES: readonly RelatedField<SaleOrder>[] = [
  field('partner_id', 'partner_id', ORDER_RELATED.partner),
  field('partner_shipping_id', 'partner_shipping_id', ORDER_RELATED.shippingPartner),
  field('pricelist_id', 'pricelist_id', ORDER_RELATED.pricelist),
  field('sale_campaign_id', 'sale_campaign_id', ORDER_RELATED.campaign),
  field('payment_term_id', 'payment_term_id', ORDER_RELATED.paymentTerm),
  field('delivery_term_id', 'delivery_term_id', ORDER_RELATED.deliveryTerm),
  field(['ax_company_id_view', 'company_id'], 'company', ORDER_RELATED.company),
];

/** The related records of an order row resolved after its lines and installments, in this order. */
export const ORDER_FIELDS_AFTER_LINES: readonly RelatedField<SaleOrder>[] = [
  field('payment_method_id', 'payment_method_id', ORDER_RELATED.paymentMethod),
  field('freight_vehicle_id', 'freight_vehicle_id', ORDER_RELATED.freightVehicle),
];

/**
 * The related records of an order rebuilt from its local row (offline), by local column, in this order: only
 * these are shown for such an order.
 */
export const ORDER_COLUMNS_REBUILT: readonly RelatedField<SaleOrder>[] = [
  field('partner_id', 'partner_id', ORDER_RELATED.partner),
  field('pricelist_id', 'pricelist_id', ORDER_RELATED.pricelist),
  field('sale_campaign_id', 'sale_campaign_id', ORDER_RELATED.campaign),
  field('payment_term_id', 'payment_term_id', ORDER_RELATED.paymentTerm),
  field('delivery_term_id', 'delivery_term_id', ORDER_RELATED.deliveryTerm),
  field('ax_company_id_view', 'company', ORDER_RELATED.company),
];

/**
 * The related records of a line row, in this order. The application equipment is not among them: it is looked up
 * only for a single order's download.
 */
export const LINE_FIELDS: readonly RelatedField<SaleOrderLine>[] = [
  field('product_id', 'product_id', LINE_RELATED.product),
  field('crops_id', 'crops_id', LINE_RELATED.crop),
  field('target_id', 'target_id', LINE_RELATED.target),
  field('product_uom', 'product_uom', LINE_RELATED.unit),
];

/**
 * Resolves, in order, the related records of the fields whose id `idOf` gives (null: not set), each into its
 * property; a field not set leaves its property out. Errors (also those of `idOf`) reach the caller.
 */
export async function resolveFields<R>(
  fields: readonly RelatedField<R>[],
  idOf: (field: string) => number | null,
  lookup: RelatedLookup,
): Promise<Partial<R>> {
  const found: Record<string, unknown> = {};
  for (const entry of fields) {
    for (const name of entry.fields) {
      const id = idOf(name);
      if (id === null) continue;
      found[entry.property] = await resolveRelated(entry.related, id, lookup);
      break;
    }
  }
  return found as Partial<R>;
}
