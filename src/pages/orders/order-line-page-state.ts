import { format } from 'date-fns';
import { deliveryDateForDays, deliveryDaysForDate } from '../../data/orders/delivery-days';
import { newLineFields, openingFields } from '../../data/orders/item-opening-fields';
import {
  applyDiscount,
  computePrice,
  FREIGHT_FIRM,
  type ItemFields,
  type ItemLineValues,
  type ItemOutcome,
  type ItemPricingInput,
  productChoicePrice,
} from '../../data/orders/item-price';
import { moneyFormat } from '../../data/orders/money-format';
import { parseNumberText, parseWholeNumberText, toPointDecimal } from '../../data/orders/number-text';
import { orderTotal } from '../../data/orders/order-total';
import { SaleOrderLine } from '../../data/orders/sale-order-line';
import { type PricelistItem, PricelistItemRepository } from '../../data/pricing/price-list-item';
import { ApplicationEquipment, ApplicationEquipmentRepository } from '../../data/products/application-equipment';
import { Crop, CropRepository } from '../../data/products/crop';
import { cropsAndTargetsOfProduct } from '../../data/products/product-crops-and-targets';
import { ProductGroupRepository } from '../../data/products/product-group';
import { ProductStockRepository, ProductStockService } from '../../data/products/product-stock';
import { type ProductTemplate, ProductTemplateRepository } from '../../data/products/product-template';
import { ProductVariantRepository } from '../../data/products/product-variant';
import { Target, TargetRepository } from '../../data/products/target';
import { UnitOfMeasureRepository } from '../../data/products/unit-of-measure';
import { ExternalCompanyRepository } from '../../data/reference/external-company';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import { navigateTo, pageRoute, popIfPossible } from '../../state/navigation';
import type { PageContext } from '../../state/page-context';
import type { OrderLinePageProps } from '../../state/routes';
import { validateDeliveryDate, validateFilled, validateItemDays, validateProductChosen } from './order-line-form';

export const LOADING_ITEM = 'Carregando ...';
export const REFRESHING_STOCK = 'Atualizando Estoque ...';
export const ITEM_NOT_SAVED =
  'Problemas ao adicionar item! Por gentileza, revise as informações inseridas e tente novamente.';
export const ITEM_NOT_ADDED = 'Erro ao add item!';
export const QUANTITY_TOO_LOW = 'A quantidade deve ser maior ou igual a 1.';

/** The firms that take crops and targets per product when the crop/target validation is on. */
const PER_PRODUCT_CROP_FIRMS = ['sorbine', 'tulp', 'fernulo'];
/** The firms that hide the crop and target choices. */
const NO_CROP_FIRMS = ['misantel', 'quelmor', 'demo'];

/** The item page's text fields: those of the price computation, the delivery days and the delivery date. */
export interface LineFormFields extends ItemFields {
  days: string;
  deliveryDate: string;
}

export type LineFieldName = keyof LineFormFields;

/** The validation messages of the item form, by field; shown after a save. */
export type LineFormErrors = Partial<Record<LineFieldName | 'product', string>>;

/** One row of the stock tab. */
export interface StockRow {
  company: string;
  quantity: number;
}

export type ItemPageTab = 'item' | 'stock';

const LINE_VALUE_KEYS: (keyof ItemLineValues)[] = [
  'price_unit',
  'price_subtotal',
  'discount_list',
  'freight_amount',
  'discharge_amount',
  'freight_weight',
  'price_unit_with_freight',
  'freight_unit',
  'discharge_unit',
  'final_price',
];

function copyOfLine(line: SaleOrderLine): SaleOrderLine {
  return new SaleOrderLine({ ...line });
}

/**
 * The order item page: adds a line to an order or shows and changes one. The page edits a copy of the
 * line and puts it into the order only when the save succeeds, in place of the line it opened (by
 * position) or at the end of the list; leaving by the back button changes nothing. Prices, discounts and
 * freight come from the order math, which this state only feeds with the fields and the records.
 */
export class OrderLinePageState extends BaseScreenState {
  /** The line being edited: a copy of the given one, or a new line. */
  readonly line: SaleOrderLine;
  fields: LineFormFields;
  errors: LineFormErrors = {};
  tab: ItemPageTab = 'item';
  daysTyped = false;
  salePriceTyped = false;
  deliveryDate: Date | null = null;
  firmKey: string | null = null;
  /** The signed-in user's crop/target validation setting, as text. */
  cropTargetFlag: string | null = null;
  lastSync = '';
  priceListItems: PricelistItem[] = [];
  products: ProductTemplate[] = [];
  crops: Crop[] = [];
  targets: Target[] = [];
  equipments: ApplicationEquipment[] = [];
  stockRows: StockRow[] = [];
  stockTotal = 0;
  /** The page's opening loads, for callers that wait. */
  loading: Promise<void> | null = null;
  /** The last price computation started, for callers that wait. */
  pricing: Promise<void> = Promise.resolve();
  /** The last stock read started, for callers that wait. */
  stockLoading: Promise<void> = Promise.resolve();
  private sessionUserLoad: Promise<void> | null = null;

  constructor(
    context: PageContext,
    readonly props: OrderLinePageProps,
  ) {
    super(context);
    if (props.line) {
      this.line = copyOfLine(props.line);
      this.line.freight_unit ??= 0;
      this.line.discharge_unit ??= 0;
      this.deliveryDate = this.line.delivery_time;
      this.fields = {
        ...openingFields(this.line),
        days: this.line.delivery_time_days == null ? '' : String(this.line.delivery_time_days),
        deliveryDate: format(this.line.delivery_time ?? platform().clock.now(), 'dd/MM/yyyy'),
      };
    } else {
      this.line = new SaleOrderLine();
      this.fields = { ...newLineFields(), days: '', deliveryDate: '' };
    }
  }

  get readOnly(): boolean {
    return this.props.readOnly;
  }

  get order() {
    return this.props.order;
  }

  get title(): string {
    return this.readOnly ? 'Produto' : 'Adicionar item';
  }

  /** The bottom bar's total: the item total as money, written once ("R$ 1.180,00"). */
  get itemTotalText(): string {
    return moneyFormat().format(parseNumberText(this.fields.itemTotal) ?? 0);
  }

  /** The last synchronisation as "dd/MM/yyyy - HH:mm"; empty when there is none. */
  get lastSyncText(): string {
    if (!this.lastSync) return '';
    const date = new Date(this.lastSync.replace(' ', 'T'));
    return Number.isNaN(date.getTime()) ? '' : format(date, 'dd/MM/yyyy - HH:mm');
  }

  get isFreightFirm(): boolean {
    return this.firmKey === FREIGHT_FIRM;
  }

  get showsCropAndTarget(): boolean {
    return !NO_CROP_FIRMS.includes(this.firmKey ?? '');
  }

  get showsEquipment(): boolean {
    return this.firmKey === 'fernulo';
  }

  get showsDelivery(): boolean {
    return !this.isFreightFirm;
  }

  get usesFreightPriceList(): boolean {
    return this.order.pricelist_id?.use_freight === 'true';
  }

  get showsFreightBlock(): boolean {
    return this.isFreightFirm && this.usesFreightPriceList && this.order.delivery_term_id?.name === 'CIF';
  }

  get showsWeight(): boolean {
    return this.isFreightFirm && this.usesFreightPriceList;
  }

  get unitPriceEditable(): boolean {
    return !this.readOnly && !this.isFreightFirm;
  }

  override initState(): Promise<void> {
    const extras = this.line.product_template?.id != null ? this.loadLineExtras() : Promise.resolve();
    this.loading = Promise.all([extras, this.loadFormData()]).then(() => {});
    return this.loading;
  }

  // ---- loading ----

  /** Reads the signed-in user's crop/target validation setting (once). */
  loadSessionUser(): Promise<void> {
    this.sessionUserLoad ??= this.rpcClient().then(
      () => {
        this.cropTargetFlag = this.sessionUserOrNull?.validate_rel_crops_target ?? null;
      },
      (error: unknown) => platform().console.log('Erro ao ler o usuário -->', error),
    );
    return this.sessionUserLoad;
  }

  /** The choice lists, the firm key and the last synchronisation; the line's choices point at the list entries. */
  async loadFormData(): Promise<void> {
    this.context.showLoading(LOADING_ITEM);
    try {
      this.firmKey = await this.readEnterpriseName();
      await this.loadSessionUser();
      this.lastSync = (await this.readLastSync()) ?? '';
      const priceList = this.order.pricelist_id;
      if (priceList?.id != null) {
        this.priceListItems = await new PricelistItemRepository().byPriceList(priceList.id);
        this.products = await new ProductTemplateRepository().productsOfPriceListItems(
          this.priceListItems,
          this.order.company?.id ?? null,
        );
      }
      if (this.cropTargetFlag === 'true' && PER_PRODUCT_CROP_FIRMS.includes(this.firmKey ?? '')) {
        this.equipments = await new ApplicationEquipmentRepository().findAll();
      } else {
        const crops = await new CropRepository().findAll();
        const targets = await new TargetRepository().findAll();
        this.crops = [...this.crops, ...crops.filter((c) => !this.crops.some((known) => known.id === c.id))];
        this.targets = [...this.targets, ...targets.filter((t) => !this.targets.some((known) => known.id === t.id))];
        this.equipments = await new ApplicationEquipmentRepository().findAll();
      }
      this.setState(() => {
        const line = this.line;
        if (line.product_template) {
          line.product_template =
            this.products.find((p) => p.id === line.product_template?.id) ?? line.product_template;
        }
        if (line.crops_id) line.crops_id = this.crops.find((c) => c.id === line.crops_id?.id) ?? new Crop();
        if (line.target_id) line.target_id = this.targets.find((t) => t.id === line.target_id?.id) ?? new Target();
        if (line.application_equipment_id) {
          line.application_equipment_id =
            this.equipments.find((e) => e.id === line.application_equipment_id?.id) ?? new ApplicationEquipment();
        }
      });
    } catch (error) {
      platform().console.log('Erro ao carregar o item -->', error);
    } finally {
      this.context.hideLoading();
    }
    if (this.line.product_id?.id != null) await this.loadLocalStock();
  }

  /** For a line that has a product: the validation setting, then the product's allowed crops and targets. */
  async loadLineExtras(): Promise<void> {
    await this.loadSessionUser();
    const id = this.line.product_template?.id;
    if (id != null && this.cropTargetFlag === 'true') await this.loadCropsAndTargetsForProduct(id);
  }

  /** Adds the product's allowed crops and targets to the choice lists. */
  async loadCropsAndTargetsForProduct(productId: number): Promise<void> {
    const found = await cropsAndTargetsOfProduct(productId);
    this.setState(() => {
      this.crops = [...this.crops, ...found.crops];
      this.targets = [...this.targets, ...found.targets];
    });
  }

  /** The product's stock rows with their company, and the total. */
  async loadLocalStock(): Promise<void> {
    const rows: StockRow[] = [];
    let total = 0;
    // stock rows name the product variant
    const productId = this.line.product_id?.id;
    const stock = productId == null ? [] : await new ProductStockRepository().findAllBy('product_id', productId);
    const companies = new ExternalCompanyRepository();
    for (const row of stock) {
      const company = await companies.findById(row.dq_company_id?.id);
      if (!company) break;
      rows.push({ company: company.name ?? '', quantity: row.quantity ?? 0 });
      total += row.quantity ?? 0;
    }
    this.setState(() => {
      this.stockRows = rows;
      this.stockTotal = total;
    });
  }

  /** "Atualizar": downloads the stock when online, then reads the local rows again. */
  async refreshStock(): Promise<void> {
    this.context.showLoading(REFRESHING_STOCK);
    try {
      this.online = await this.hasInternet();
      if (this.online) await new ProductStockService().download(this);
      await this.loadLocalStock();
    } catch (error) {
      platform().console.log('Erro ao atualizar o estoque -->', error);
    } finally {
      this.context.hideLoading();
      this.setState(() => {});
    }
  }

  /** Redraws the page (the tab bar calls it on every tab change). */
  refresh(): void {
    this.setState(() => {});
  }

  selectTab(tab: ItemPageTab): void {
    this.setState(() => {
      this.tab = tab;
    });
  }

  // ---- fields ----

  setField(name: LineFieldName, text: string): void {
    this.setState(() => {
      this.fields = { ...this.fields, [name]: text };
    });
  }

  onQuantityChanged(text: string): Promise<void> {
    this.setState(() => {
      this.fields = { ...this.fields, quantity: text, discount: '0' };
    });
    if (text === '' || text === '0') {
      this.context.showErrorToast(QUANTITY_TOO_LOW);
      return Promise.resolve();
    }
    return this.computePrice();
  }

  onUnitPriceChanged(text: string): Promise<void> {
    this.setField('unitPrice', text);
    return text === '' ? Promise.resolve() : this.applyDiscount();
  }

  onDiscountChanged(text: string): Promise<void> {
    if (text === '') {
      this.setField('discount', text);
      return Promise.resolve();
    }
    this.salePriceTyped = false;
    this.setField('discount', text.replace(/,/g, '.'));
    return this.computePrice();
  }

  onSalePriceChanged(text: string): Promise<void> {
    if (text === '') {
      this.setState(() => {
        this.fields = { ...this.fields, salePrice: '', unitPrice: '0', discount: '100' };
      });
      return Promise.resolve();
    }
    let typed = toPointDecimal(text);
    if (parseNumberText(typed) === 0) typed = this.fields.listPrice;
    const unitPrice = this.order.delivery_term_id?.name === 'FOB' ? typed : this.fields.listPrice;
    this.salePriceTyped = true;
    this.setState(() => {
      this.fields = { ...this.fields, unitPrice, salePrice: typed };
    });
    return this.applyDiscount();
  }

  onDaysChanged(text: string): void {
    this.setState(() => {
      this.fields = { ...this.fields, days: text };
      this.daysTyped = text !== '';
      const days = parseWholeNumberText(text);
      if (days !== null) this.setDeliveryDate(deliveryDateForDays(platform().clock.now(), days));
    });
  }

  /** The date picker opens: a picked date counts again. */
  pickDeliveryDate(): void {
    this.daysTyped = false;
  }

  onDeliveryDateChanged(date: Date): void {
    if (this.daysTyped) return;
    this.setState(() => {
      this.setDeliveryDate(date);
      const days = deliveryDaysForDate(platform().clock.now(), date);
      this.line.delivery_time_days = days;
      this.fields = { ...this.fields, days: String(days) };
    });
  }

  private setDeliveryDate(date: Date): void {
    this.deliveryDate = date;
    this.line.delivery_time = date;
    this.fields = { ...this.fields, deliveryDate: format(date, 'dd/MM/yyyy') };
  }

  // ---- choices ----

  async onProductChosen(chosen: ProductTemplate | null): Promise<void> {
    if (!chosen) return;
    const template = await new ProductTemplateRepository().findFirstBy('display_name', chosen.display_name);
    if (!template) return;
    if (template.dq_group_id?.id != null) {
      template.dq_group_id =
        (await new ProductGroupRepository().findById(template.dq_group_id.id)) ?? template.dq_group_id;
    }
    if (this.cropTargetFlag === 'true' && template.id != null) await this.loadCropsAndTargetsForProduct(template.id);
    const variant = await new ProductVariantRepository().findFirstBy('product_tmpl_id', template.id);
    const item = this.priceListItems.find((i) => i.product_tmpl_id?.id === template.id) ?? null;
    if (!item) platform().console.log('Item da lista de preços não encontrado para o produto', template.id);
    const order = this.order;
    const choice = productChoicePrice({
      fixedPrice: item ? (item.fixed_price ?? 0) : null,
      deliveryTerm: order.delivery_term_id?.name ?? null,
      cargoType: order.freight_type,
      vehicleDiscountPercent: order.freight_vehicle_id?.percentage_discount ?? null,
      firm: this.firmKey,
    });
    this.setState(() => {
      this.line.product_template = template;
      this.line.product_uom = template.uom_id;
      this.line.product_id = variant;
      this.line.price_list = choice.price;
      this.fields = {
        ...this.fields,
        listPrice: choice.listPriceText,
        unitPrice: choice.unitPriceText,
        salePrice: choice.salePriceText ?? this.fields.salePrice,
      };
      this.errors = { ...this.errors, product: undefined };
    });
    void this.computePrice();
    this.stockLoading = this.loadLocalStock();
  }

  async onCropChosen(crop: Crop | null): Promise<void> {
    if (!crop) return;
    const found = await new CropRepository().findByName(crop.name);
    this.setState(() => {
      this.line.crops_id = found;
    });
  }

  async onTargetChosen(target: Target | null): Promise<void> {
    if (!target) return;
    const found = await new TargetRepository().findByName(target.name);
    this.setState(() => {
      this.line.target_id = found;
    });
  }

  async onEquipmentChosen(equipment: ApplicationEquipment | null): Promise<void> {
    if (!equipment) return;
    const rows = await new ApplicationEquipmentRepository().findAllBy('description', equipment.description);
    if (rows.length === 0) return;
    this.setState(() => {
      this.line.application_equipment_id = rows[0];
    });
  }

  // ---- computations ----

  private async pricingInput(): Promise<ItemPricingInput> {
    const order = this.order;
    const priceList = order.pricelist_id;
    const uom = priceList?.freight_uom_id;
    if (uom?.id != null && priceList) {
      priceList.freight_uom_id = (await new UnitOfMeasureRepository().findById(uom.id)) ?? uom;
    }
    const product = this.line.product_template;
    // The group is read again: a product taken from the offered list carries only the group's id, and
    // without its fee a reopened line would lose the financial fee.
    const groupRef = product?.dq_group_id ?? null;
    const group =
      groupRef?.id != null ? ((await new ProductGroupRepository().findById(groupRef.id)) ?? groupRef) : groupRef;
    return {
      firm: this.firmKey,
      salePriceTyped: this.salePriceTyped,
      basePrice: this.line.price_list,
      product: product
        ? {
            weight: product.product_weight,
            group: group ? { financialFee: group.financial_fee, hasId: group.id != null } : null,
          }
        : null,
      paymentTerm: order.payment_term_id
        ? { averageTerm: order.payment_term_id.average_term, dueDateType: order.payment_term_id.due_date_type }
        : null,
      dueDates: (order.installments ?? []).map((installment) => installment.due_date),
      now: platform().clock.now(),
      deliveryTerm: order.delivery_term_id?.name ?? null,
      cargoType: order.freight_type,
      vehicleDiscountPercent: order.freight_vehicle_id ? (order.freight_vehicle_id.percentage_discount ?? 0) : null,
      priceList: priceList
        ? {
            dischargePrice: priceList.discharge_price,
            fullFreightPrice: priceList.full_freight_price,
            fractionalFreightPrice: priceList.fractional_freight_price,
            freightFactorInv: priceList.freight_uom_id?.factor_inv ?? null,
          }
        : null,
    };
  }

  private lineValues(): ItemLineValues {
    const values = {} as ItemLineValues;
    for (const key of LINE_VALUE_KEYS) values[key] = this.line[key];
    return values;
  }

  private writeBack(outcome: ItemOutcome): void {
    this.setState(() => {
      this.fields = { ...this.fields, ...outcome.fields };
      Object.assign(this.line, outcome.line);
    });
  }

  /** Price with the financial fee, discount, freight and the line's subtotal. */
  computePrice(): Promise<void> {
    const run = this.pricing.then(async () => {
      const input = await this.pricingInput();
      this.writeBack(computePrice(this.fields, this.lineValues(), input));
    });
    this.pricing = run.catch((error: unknown) => platform().console.log('Erro no cálculo do preço -->', error));
    return this.pricing;
  }

  /** The discount percentage of a typed unit or sale price; the price computation follows. */
  async applyDiscount(): Promise<void> {
    await this.pricing;
    const outcome = applyDiscount(this.fields, this.lineValues(), await this.pricingInput());
    this.writeBack(outcome);
    if (outcome.computePriceNext) await this.computePrice();
  }

  // ---- save ----

  /** The form's validators; the messages are kept for the fields. Whether the form is valid. */
  validate(): boolean {
    const errors: LineFormErrors = {};
    const problems: [keyof LineFormErrors, string | null][] = [
      ['product', validateProductChosen(this.line.product_template)],
      ['unitPrice', validateFilled(this.fields.unitPrice)],
      ['salePrice', validateFilled(this.fields.salePrice)],
    ];
    if (this.showsDelivery) {
      const days = this.fields.days;
      const daysProblem = validateItemDays(days);
      // a passing days text sets the date, as typing it does
      this.daysTyped = daysProblem === null;
      const whole = parseWholeNumberText(days);
      if (daysProblem === null && whole !== null) {
        this.setDeliveryDate(deliveryDateForDays(platform().clock.now(), whole));
      }
      problems.push(['days', daysProblem], ['deliveryDate', validateDeliveryDate(this.deliveryDate)]);
    }
    for (const [field, problem] of problems) if (problem) errors[field] = problem;
    this.setState(() => {
      this.errors = errors;
    });
    return Object.keys(errors).length === 0;
  }

  /** The app bar's action: in a read-only page it opens the line for change; otherwise it puts the line into the order. */
  async saveItem(): Promise<void> {
    if (this.fields.discount === '') this.setField('discount', '0');
    if (this.readOnly) {
      const { order, line, lineIndex } = this.props;
      // the replacing page answers only when it closes: nothing here waits for it
      void navigateTo(
        pageRoute('orderLine', { order, line, lineIndex, readOnly: false, editsExistingLine: true }),
        this.context,
        true,
      );
      return;
    }
    if (!this.validate()) return;
    const f = this.fields;
    const quantity = parseNumberText(f.quantity);
    const listPrice = parseNumberText(f.listPrice);
    const unitPrice = parseNumberText(f.unitPrice);
    const discount = parseNumberText(f.discount);
    const days = f.days === '' ? null : parseWholeNumberText(f.days);
    if (
      quantity === null ||
      listPrice === null ||
      unitPrice === null ||
      discount === null ||
      (f.days !== '' && days === null)
    ) {
      this.context.showErrorToast(ITEM_NOT_SAVED);
      return;
    }
    const line = this.line;
    line.quantity = quantity;
    // `price_list` stays the price-list price the product brought: the list-price text carries the
    // financial fee, which the next computation would otherwise apply a second time.
    line.price_unit = unitPrice;
    line.discount_list = discount;
    line.name = line.product_template?.display_name ?? null;
    if (days !== null) line.delivery_time_days = days;
    const order = this.order;
    const { editsExistingLine, addsNewLine, lineIndex } = this.props;
    if (editsExistingLine && !addsNewLine) {
      const lines = order.lines ?? [];
      const index = lineIndex ?? (this.props.line ? lines.indexOf(this.props.line) : -1);
      if (index < 0 || index >= lines.length) {
        this.context.showErrorToast(ITEM_NOT_ADDED);
        await popIfPossible(this.context);
        return;
      }
      lines[index] = line;
    } else if (!editsExistingLine && addsNewLine) {
      order.lines ??= [];
      order.lines.push(line);
    } else {
      this.context.showErrorToast(ITEM_NOT_ADDED);
      await popIfPossible(this.context);
      return;
    }
    order.amount_total = orderTotal(order.lines);
    this.props.onLinesChanged?.(order.lines ?? []);
    await popIfPossible(this.context);
  }
}
