/** The data model of the simulated server: every model, field and computed value that the app reads or writes. */
import { type FieldDef, type ModelDef, model } from './fields';
import type { Database, Rec } from './store';

/**
 * Gives empty text instead of false for an unset link or a record without a name, so callers can
 * filter, join or test the result directly.
 */
const many2oneName = (db: Database, modelName: string, id: unknown) =>
  typeof id === 'number' ? db.nameOf(modelName, id) || '' : '';

/**
 * Gives a computed many2one the shape [id, name], or false when the link is unset or the store
 * finds no name for it. For computed fields there is no stored id to resolve, so the compute
 * function has to deliver the pair itself.
 */
const pair = (db: Database, modelName: string, id: unknown): [number, string] | false => {
  if (typeof id !== 'number') return false;
  const name = db.nameOf(modelName, id);
  return name === false ? false : [id, name];
};

/** Sum over the lines of an order of a value of each line. */
const overLines = (db: Database, orderId: number, value: (line: Rec) => number) => {
  // Starts at 0, so an order without lines adds up to 0 and not to false. The lines are looked up
  // on every call, which keeps the totals right after a line changes without any update step.
  let total = 0;
  for (const id of db.childrenOf('sale.order.line', 'order_id', orderId)) {
    const line = db.get('sale.order.line', id);
    if (line) total += value(line);
  }
  return total;
};

/**
 * Rounds money to cents: 3 times 33.333 is 99.999 and becomes 100.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** Line subtotal: quantity times unit price. */
export const lineSubtotal = (line: Rec) => round2(Number(line.product_uom_qty || 0) * Number(line.price_unit || 0));

/**
 * Resolves field names that are not declared on res.users: in_group_7 reads as true when the
 * user's groups include 7. Undefined means that there is no such field, which is the answer for
 * any other name and also for a group that does not exist.
 */
const userGroupField = (name: string, db: Database): FieldDef | undefined => {
  // Anchored at both ends, so in_group_ without digits or with something after them is no match.
  const m = /^in_group_(\d+)$/.exec(name);
  if (!m) return undefined;
  const gid = Number(m[1]);
  if (!db.get('res.groups', gid)) return undefined;
  return {
    name,
    type: 'boolean',
    // The id is captured here and the user's groups are read at each call, so a change of groups
    // shows at the next read. A user without a group list is in none.
    compute: (rec) => ((rec.groups_id as number[] | undefined) ?? []).includes(gid),
  };
};

/**
 * Shorthand for the small lookup models that need little more than a name. The extra fields are
 * spread last, so they could also replace the name field itself.
 */
const simple = (name: string, extra: Parameters<typeof model>[1] = {}, options: Parameters<typeof model>[2] = {}) =>
  model(name, { name: 'char', ...extra }, options);

/**
 * Returns fresh definitions on each call. A field is either a short text or a full object.
 * 'm2o:model' points to one record and 'm2m:model' to several. 'o2m:model:field' lists the records
 * whose named field points back, so that field must exist on the other model: order_line relies on
 * order_id of sale.order.line. Models refer to each other by name, so one may point to another
 * further down the list, as res.company does to res.partner. Renaming a field means following its
 * name through these texts, the compute functions and the hooks and button methods in methods.ts.
 */
export function buildModels(): ModelDef[] {
  return [
    model('res.country', { name: 'char', code: 'char' }),
    model('res.country.state', { name: 'char', code: 'char', country_id: 'm2o:res.country' }),
    model('res.city', { name: 'char', state_id: 'm2o:res.country.state', country_id: 'm2o:res.country' }),
    model('res.currency', { name: 'char', symbol: 'char' }),
    model('res.company', { name: 'char', partner_id: 'm2o:res.partner', currency_id: 'm2o:res.currency' }),
    model('res.groups', { name: 'char', users: 'm2m:res.users' }),
    model(
      'res.users',
      {
        name: 'char',
        login: 'char',
        // Stored by the seed; reads give the empty text, as the server never hands a password out.
        password: { type: 'char', compute: () => '' },
        partner_id: 'm2o:res.partner',
        company_id: 'm2o:res.company',
        company_ids: 'm2m:res.company',
        groups_id: 'm2m:res.groups',
        active: { type: 'boolean', default: true },
        default_pricelist_id: 'm2o:product.pricelist',
        email: 'char',
        lang: { type: 'char', default: 'pt_BR' },
        tz: { type: 'char', default: 'America/Sao_Paulo' },
        image: 'binary',
        image_medium: 'binary',
        image_small: 'binary',
      },
      { order: 'login', dynamicField: userGroupField },
    ),
    model('ir.config_parameter', { key: 'char', value: 'text' }, { recName: 'key', order: 'key' }),
    simple('res.partner.title', { shortcut: 'char' }),
    simple('res.partner.contact.jobrole'),
    simple('customer.subsegment'),
    simple('partner.hobby'),
    simple('partner.soccer.team'),
    model(
      'res.partner',
      {
        name: 'char',
        email: 'char',
        phone: 'char',
        mobile: 'char',
        cnpj_cpf: 'char',
        inscr_est: 'char',
        address: {
          type: 'char',
          // Joins the parts that are filled in and skips the rest. Street S with number 10, no
          // district, and a city C in state GO without a zip give 'S, 10, C - GO'. Filtering
          // inside each part as well keeps a lone street or city from trailing a separator.
          compute: (r, db) => {
            const parts = [
              [r.street, r.street_number].filter(Boolean).join(', '),
              r.district,
              [many2oneName(db, 'res.city', r.city_id), stateCode(db, r.state_id, r.city_id)]
                .filter(Boolean)
                .join(' - '),
              r.zip,
            ].filter((p) => p && p !== '');
            // An address with no parts reads false, as an unset text field does, and not as empty
            // text.
            return parts.length ? parts.join(', ') : false;
          },
        },
        zip: 'char',
        street: 'char',
        street_number: 'char',
        street2: 'char',
        district: 'char',
        state_id: 'm2o:res.country.state',
        city_id: 'm2o:res.city',
        country_id: 'm2o:res.country',
        is_prospect: 'boolean',
        is_farm: 'boolean',
        is_company: 'boolean',
        customer: { type: 'boolean', default: true },
        supplier: 'boolean',
        child_ids: 'o2m:res.partner:parent_id',
        type: {
          type: 'selection',
          selection: ['contact', 'invoice', 'delivery', 'other', 'private'],
          default: 'contact',
        },
        parent_id: 'm2o:res.partner',
        title: 'm2o:res.partner.title',
        subsegment_id: 'm2o:customer.subsegment',
        contact_jobrole_id: 'm2o:res.partner.contact.jobrole',
        birthday: 'date',
        description: 'text',
        comment: 'text',
        hooby: 'm2o:partner.hobby',
        soccer_team: 'm2o:partner.soccer.team',
        image: 'binary',
        image_medium: 'binary',
        image_small: 'binary',
        freight_vehicle_ids: 'm2m:dq.freight.vehicle',
        default_pricelist_id: 'm2o:product.pricelist',
        dq_company_id: 'm2o:dq.externalsys.company',
        commercial_reference_ids: 'o2m:partner.commercial.reference:partner_id',
        sale_territory_ids: 'm2m:sale.territory',
        user_id: 'm2o:res.users',
        company_id: 'm2o:res.company',
        lang: { type: 'char', default: 'pt_BR' },
        active: { type: 'boolean', default: true },
      },
      {
        order: 'display_name',
        parentField: 'parent_id',
        // A contact is shown behind its parent: 'Ana' under 'Farm' reads 'Farm, Ana', and a
        // nameless contact takes the parent's name alone. Only the parent's own name is used, so a
        // deeper chain does not add more levels. The model is ordered by display_name, so a change
        // here also changes the order of partner lists.
        displayName: (r, db) => {
          const own = r.name === false || r.name === undefined ? '' : String(r.name);
          if (typeof r.parent_id === 'number') {
            const parent = db.get('res.partner', r.parent_id);
            const parentName = parent ? String(parent.name || '') : '';
            return own ? `${parentName}, ${own}` : parentName;
          }
          return own;
        },
      },
    ),
    model('partner.commercial.reference', {
      name: 'char',
      company_name: 'char',
      phone: 'char',
      country_id: 'm2o:res.country',
      state_id: 'm2o:res.country.state',
      city_id: 'm2o:res.city',
      partner_id: 'm2o!:res.partner',
    }),
    simple('mail.activity.type', { category: 'char', summary: 'char' }),
    model(
      'calendar.event',
      {
        name: 'char',
        start: 'datetime',
        stop: 'datetime',
        // As the server: the date-times of an all-day event read false, its days are in start_date and stop_date.
        start_datetime: { type: 'datetime', alias: 'start', aliasWhen: (r) => r.all_day !== true },
        stop_datetime: { type: 'datetime', alias: 'stop', aliasWhen: (r) => r.all_day !== true },
        start_date: {
          type: 'date',
          // The day is cut from the stored text, so '2024-03-05 00:00:00' gives '2024-03-05' with
          // no shift of time zone. Events that are not all-day read false here and show their
          // start_datetime instead, so one of the two is false for any event.
          compute: (r) => (r.all_day === true && typeof r.start === 'string' ? r.start.slice(0, 10) : false),
        },
        stop_date: {
          type: 'date',
          // Same rule as for start_date, applied to the stored stop. The hook on calendar.event
          // fills in a missing stop at creation, which gives this field something to read.
          compute: (r) => (r.all_day === true && typeof r.stop === 'string' ? r.stop.slice(0, 10) : false),
        },
        allday: { type: 'boolean', alias: 'all_day' },
        all_day: 'boolean',
        duration: 'float',
        farm_id: 'm2o:res.partner',
        status: { type: 'selection', selection: ['to_do', 'late', 'done'], default: 'to_do' },
        partner_ids: 'm2m:res.partner',
        activity_type_id: 'm2o:mail.activity.type',
        user_id: 'm2o:res.users',
        description: 'text',
        location: 'char',
        active: { type: 'boolean', default: true },
      },
      { order: 'start desc' },
    ),
    model('uom.uom', {
      name: 'char',
      factor: { type: 'float', default: 1 },
      factor_inv: { type: 'float', default: 1 },
      uom_type: { type: 'selection', selection: ['bigger', 'reference', 'smaller'], default: 'reference' },
      active: { type: 'boolean', default: true },
    }),
    model('dq.freight.vehicle', {
      name: 'char',
      default_code: 'char',
      uom_id: 'm2o:uom.uom',
      percentage_discount: 'float',
      min_capacity: 'float',
      max_capacity: 'float',
      active: { type: 'boolean', default: true },
    }),
    model(
      'sale.territory',
      { name: 'char', responsible_id: 'm2o:res.users', parent_id: 'm2o:sale.territory' },
      { parentField: 'parent_id' },
    ),
    model('dq.pricelist.region', { name: 'char', city_ids: 'm2m:res.city' }),
    model('dq.externalsys.company', {
      name: 'char',
      company_name: 'char',
      allow_sales_orders: 'boolean',
      cnpj: 'char',
      state_ids: 'm2m:res.country.state',
    }),
    model('sale.campaign', {
      name: 'char',
      date_start: 'date',
      date_end: 'date',
      active: { type: 'boolean', default: true },
    }),
    simple('sale.blocking.reason'),
    simple('sale.delivery.term', { code: 'char' }),
    simple('product.target'),
    simple('product.crops'),
    model('dq.application.equipment', { description: 'char' }, { recName: 'description' }),
    model('account.payment.term', {
      name: 'char',
      single_due_date: 'boolean',
      average_term: 'float',
      due_date_type: { type: 'selection', selection: ['fixed', 'editable'], default: 'fixed' },
      due_date_qty: 'integer',
      note: 'text',
      active: { type: 'boolean', default: true },
    }),
    model('account.payment.method', {
      name: 'char',
      code: 'char',
      payment_type: { type: 'selection', selection: ['inbound', 'outbound'], default: 'inbound' },
    }),
    model('dq.product.group', { default_code: 'char', name: 'char', financial_fee: 'float', average_term: 'float' }),
    model(
      'product.template',
      {
        name: 'char',
        default_code: 'char',
        sale_ok: { type: 'boolean', default: true },
        type: { type: 'selection', selection: ['consu', 'service', 'product'], default: 'product' },
        image: 'binary',
        image_medium: 'binary',
        image_small: 'binary',
        company_ax_id: 'm2o:dq.externalsys.company',
        dq_group_id: 'm2o:dq.product.group',
        uom_id: 'm2o:uom.uom',
        weight: 'float',
        list_price: 'float',
        crops_target_rel_ids: 'o2m:product.crops.target.rel:product_id',
        product_variant_ids: 'o2m:product.product:product_tmpl_id',
        active: { type: 'boolean', default: true },
      },
      {
        order: 'name',
        // The code goes in brackets before the name, as in '[A1] Seed'. Without a code the name
        // stands alone, with no empty brackets.
        displayName: (r) => (r.default_code ? `[${r.default_code}] ${r.name}` : String(r.name || '')),
      },
    ),
    model(
      'product.product',
      {
        default_code: 'char',
        product_tmpl_id: 'm2o!:product.template',
        name: { type: 'char', compute: (r, db) => many2oneName(db, 'product.template', r.product_tmpl_id) || false },
        uom_id: {
          type: 'many2one',
          relation: 'uom.uom',
          // A variant has no unit of its own: it shows the one of its template, as a pair. A
          // missing template or unit gives undefined, which pair turns into false.
          compute: (r, db) => pair(db, 'uom.uom', db.get('product.template', r.product_tmpl_id as number)?.uom_id),
        },
        active: { type: 'boolean', default: true },
      },
      {
        // Combines the variant's own code with the template's name. The template's code is not
        // used, so a variant without a code shows the plain name even if its template has one. The
        // hook on sale.order.line takes its default description from the name of the product, so
        // this text can end up stored on order lines.
        displayName: (r, db) => {
          const tmpl = db.get('product.template', r.product_tmpl_id as number);
          const name = tmpl ? String(tmpl.name || '') : '';
          return r.default_code ? `[${r.default_code}] ${name}` : name;
        },
      },
    ),
    model('dq.product.stock', {
      dq_company_id: 'm2o:dq.externalsys.company',
      product_id: 'm2o!:product.product',
      quantity: 'float',
      sync_date: 'datetime',
    }),
    model(
      'product.crops.target.rel',
      { product_id: 'm2o!:product.template', crops_id: 'm2o:product.crops', target_id: 'm2o:product.target' },
      {
        // Crop and target are joined by a slash, and if one is missing the other stands alone
        // without it.
        displayName: (r, db) =>
          [many2oneName(db, 'product.crops', r.crops_id), many2oneName(db, 'product.target', r.target_id)]
            .filter(Boolean)
            .join(' / '),
      },
    ),
    model('product.pricelist', {
      name: 'char',
      campaign_id: 'm2o:sale.campaign',
      subsegment_id: 'm2o:customer.subsegment',
      active: { type: 'boolean', default: true },
      sale_territory_ids: 'm2m:sale.territory',
      item_ids: 'o2m:product.pricelist.item:pricelist_id',
      region_id: 'm2o:dq.pricelist.region',
      use_freight: 'boolean',
      freight_uom_id: 'm2o:uom.uom',
      full_freight_price: 'float',
      fractional_freight_price: 'float',
      discharge_price: 'float',
      city_ids: 'm2m:res.city',
      withdraw_factory: 'boolean',
      currency_id: 'm2o:res.currency',
    }),
    model(
      'product.pricelist.item',
      {
        name: 'char',
        min_quantity: 'integer',
        date_start: 'date',
        date_end: 'date',
        price: {
          type: 'char',
          // A text for display, with a decimal comma: 12.5 gives 'R$ 12,50' and a missing price
          // 'R$ 0,00'. Thousands are not separated, so 1234.5 gives 'R$ 1234,50'. It shows
          // fixed_price whatever compute_price says, and calculations should use that field and
          // not this text.
          compute: (r) =>
            `R$ ${Number(r.fixed_price || 0)
              .toFixed(2)
              .replace('.', ',')}`,
        },
        fixed_price: 'float',
        compute_price: { type: 'selection', selection: ['fixed', 'percentage', 'formula'], default: 'fixed' },
        applied_on: {
          type: 'selection',
          selection: ['3_global', '2_product_category', '1_product', '0_product_variant'],
          default: '0_product_variant',
        },
        pricelist_id: 'm2o!:product.pricelist',
        product_id: 'm2o:product.product',
        product_tmpl_id: 'm2o:product.template',
        dq_company_id: 'm2o:dq.externalsys.company',
      },
      { order: 'id' },
    ),
    model(
      'sale.order',
      {
        name: { type: 'char', default: 'Novo' },
        date_order: { type: 'datetime', default: (db: Database) => db.now() },
        validity_date: 'date',
        confirmation_date: 'datetime',
        due_date: 'date',
        amount_untaxed: {
          type: 'monetary',
          // Each line is already rounded by lineSubtotal, so the total agrees with the subtotals
          // shown on the lines. The outer rounding only clears the binary residue that adding them
          // leaves.
          compute: (r, db) => round2(overLines(db, r.id, lineSubtotal)),
        },
        amount_total: {
          type: 'monetary',
          // Freight and discharge are an amount for the whole line and are not multiplied by the
          // quantity: 10 units at 5 with 3 of freight count as 53. A line without that amount adds
          // its subtotal alone.
          compute: (r, db) =>
            round2(overLines(db, r.id, (l) => lineSubtotal(l) + Number(l.freight_and_discharge_amount || 0))),
        },
        order_type: { type: 'selection', selection: ['sale', 'bonus', 'mother', 'future'], default: 'sale' },
        state: {
          type: 'selection',
          selection: [
            'draft',
            'sent',
            'approval',
            'released',
            'commercial_approval',
            'sale',
            'registered',
            'picking',
            'invoiced',
            'done',
            'cancel',
          ],
          default: 'draft',
        },
        user_id: 'm2o:res.users',
        partner_id: { type: 'many2one', relation: 'res.partner', required: true, string: 'Cliente' },
        partner_shipping_id: 'm2o:res.partner',
        partner_invoice_id: 'm2o:res.partner',
        pricelist_id: 'm2o:product.pricelist',
        payment_term_id: 'm2o:account.payment.term',
        payment_method_id: 'm2o:account.payment.method',
        delivery_term_id: 'm2o:sale.delivery.term',
        sale_campaign_id: 'm2o:sale.campaign',
        ax_company_id: 'm2o:dq.externalsys.company',
        ax_company_id_view: {
          type: 'many2one',
          relation: 'dq.externalsys.company',
          // Shows the company of ax_company_id under a second name. It is computed at each read,
          // so it follows that field and has no value of its own to keep in step.
          compute: (r, db) => pair(db, 'dq.externalsys.company', r.ax_company_id),
        },
        company_id: { type: 'many2one', relation: 'res.company', default: 1 },
        freight_vehicle_id: 'm2o:dq.freight.vehicle',
        freight_type: { type: 'selection', selection: ['full', 'fractioned'] },
        has_discharge: 'boolean',
        // the name of the user who has to release the order
        current_user_approval: 'char',
        reason_to_approval: 'text',
        salesman_name: {
          type: 'char',
          // The fallback turns the empty text of many2oneName into false, which is how an unset
          // text field reads.
          compute: (r, db) => many2oneName(db, 'res.users', r.user_id) || false,
        },
        show_message_credit: 'boolean',
        show_message_discount: 'boolean',
        contract_order_number: 'char',
        require_payment: 'boolean',
        require_signature: 'boolean',
        signed_by: 'char',
        signature: 'binary',
        note: 'text',
        is_blocked: 'boolean',
        blocking_reason_id: 'm2o:sale.blocking.reason',
        blocking_justification: 'text',
        release_requested: 'boolean',
        quotation_sent: 'boolean',
        order_line: 'o2m:sale.order.line:order_id',
        payment_line_editable_ids: 'o2m:sale.order.payment.line.editable:order_id',
        order_child_ids: 'o2m:order.child:order_id',
      },
      { order: 'date_order desc, id desc' },
    ),
    model('sale.order.line', {
      name: 'text',
      sequence: { type: 'integer', default: 10 },
      order_id: 'm2o!:sale.order',
      product_id: 'm2o:product.product',
      crops_id: 'm2o:product.crops',
      target_id: 'm2o:product.target',
      product_uom_qty: 'float',
      product_uom: 'm2o:uom.uom',
      price_unit: 'float',
      price_unit_list: 'float',
      price_unit_list_display: 'float',
      price_subtotal: { type: 'monetary', compute: (r) => lineSubtotal(r) },
      price_total: {
        type: 'monetary',
        // The same sum as in amount_total of the order, for a single line. A change to one of the
        // two formulas has to be made in the other as well, or the lines no longer add up to the
        // order.
        compute: (r) => round2(lineSubtotal(r) + Number(r.freight_and_discharge_amount || 0)),
      },
      delivery_time: 'date',
      delivery_time_days: 'integer',
      discount_list: 'float',
      freight_amount: 'float',
      discharge_amount: 'float',
      freight_weight: 'float',
      price_unit_with_freight: 'float',
      freight_and_discharge_amount: 'float',
      freight_unit: 'float',
      discharge_unit: 'float',
      qty_children: {
        type: 'float',
        // Adds up what the sub-orders take from this line. They are found through order_line_id,
        // so a sub-order line without that link is not counted. This is why the hook on
        // order.child.line fills the link in. The status of the sub-order plays no part in the
        // sum.
        compute: (r, db) => {
          let total = 0;
          for (const id of db.childrenOf('order.child.line', 'order_line_id', r.id)) {
            // A quantity that is unset counts as 0, so it cannot turn the whole sum into NaN.
            total += Number(db.get('order.child.line', id)?.product_uom_qty || 0);
          }
          return total;
        },
      },
      qty_to_children: {
        type: 'float',
        // What is left to hand to sub-orders: with 100 ordered and sub-order lines of 30 and 50 it
        // gives 20. The sum is built in the same way as in qty_children, so the two fields
        // together always make up the ordered quantity and must be changed together.
        compute: (r, db) => {
          let total = 0;
          for (const id of db.childrenOf('order.child.line', 'order_line_id', r.id)) {
            total += Number(db.get('order.child.line', id)?.product_uom_qty || 0);
          }
          // Not held at zero: sub-orders of 120 against 100 ordered give -20, which shows by how
          // much the line is exceeded. A line without sub-orders gives its full quantity.
          return Number(r.product_uom_qty || 0) - total;
        },
      },
      application_equipment: 'm2o:dq.application.equipment',
      display_type: { type: 'selection', selection: ['line_section', 'line_note'] },
    }),
    model(
      'sale.order.payment.line.editable',
      { amount: 'float', due_date: 'date', percentage: 'float', order_id: 'm2o!:sale.order' },
      { order: 'due_date, id', displayName: (r) => String(r.due_date || r.id) },
    ),
    model(
      'sale.locking.reason.wizard',
      { name: 'text', blocking_reason_id: 'm2o:sale.blocking.reason', sale_order_id: 'm2o:sale.order' },
      { transient: true },
    ),
    model('sale.justification.release.wizard', { name: 'text', sale_order_id: 'm2o:sale.order' }, { transient: true }),
    model(
      'order.child',
      {
        name: 'char',
        order_id: 'm2o!:sale.order',
        line_ids: 'o2m:order.child.line:order_id',
        status: {
          type: 'selection',
          selection: ['draft', 'none', 'confirmation', 'picking_list', 'packing_slip', 'invoiced', 'canceled'],
          default: 'draft',
        },
        notes: 'text',
      },
      { displayName: (r) => String(r.name || `Remessa ${r.id}`) },
    ),
    model(
      'order.child.line',
      {
        price_unit: 'float',
        product_id: 'm2o:product.product',
        product_uom: 'm2o:uom.uom',
        product_uom_qty: 'float',
        order_id: 'm2o!:order.child',
        order_line_id: 'm2o:sale.order.line',
      },
      { displayName: (r, db) => many2oneName(db, 'product.product', r.product_id) || `order.child.line,${r.id}` },
    ),
    model(
      'dq.invoice.forecast.report',
      {
        date: 'date',
        user_id: 'm2o:res.users',
        product_id: 'm2o:product.product',
        quantity_invoice: 'float',
        quantity_forecast: 'float',
        value_invoice: 'float',
        value_forecast: 'float',
        quantity_invoice_return: 'float',
        value_invoice_return: 'float',
      },
      { order: 'date', displayName: (r) => String(r.date || r.id) },
    ),
    model(
      'mail.mail',
      { subject: 'char', body_html: 'html', email_to: 'char', model: 'char', res_id: 'integer', state: 'char' },
      { recName: 'subject' },
    ),
  ];
}

/**
 * Gives the short code of the state for an address, or empty text when there is none, so that the
 * caller's filter can drop it.
 */
function stateCode(db: Database, id: unknown, cityId: unknown): string {
  // The state set on the partner comes first. Only when it is missing is the state of the city
  // used, so a partner with just a city still gets a full 'city - state' part.
  if (typeof id !== 'number' && typeof cityId === 'number') id = db.get('res.city', cityId)?.state_id;
  if (typeof id !== 'number') return '';
  const st = db.get('res.country.state', id);
  // A state that no longer exists or has no code also gives empty text, and the address then shows
  // the city alone.
  return st ? String(st.code || '') : '';
}
