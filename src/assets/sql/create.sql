create table activity_type (
  id integer primary key,
  name text
);

create table application_equipment (
  id integer primary key,
  description text
);

create table blocking_reason (
  id integer primary key,
  name text
);

create table campaign (
  id integer primary key,
  name text
);

create table city_region (
  id integer primary key,
  city_id integer,
  region_id integer
);

create unique index city_region_link on city_region (city_id, region_id);

create table commercial_ref (
  id integer primary key,
  name text,
  company_name text,
  phone text,
  state_id integer,
  city_id integer,
  country_id integer,
  partner_id integer
);

create index commercial_ref_partner on commercial_ref (partner_id);

create table company (
  id integer primary key,
  name text,
  company_name text
);

create table contact_jobrole (
  id integer primary key,
  name text
);

create table crops (
  id integer primary key,
  name text
);

create table delivery_term (
  id integer primary key,
  name text
);

create table freight_vehicle (
  id integer primary key,
  name text,
  default_code text,
  uom_id integer,
  percentage_discount real,
  min_capacity real,
  max_capacity real,
  is_sync text
);

create table sale_order (
  id integer primary key,
  name text,
  date_order text,
  validity_date text,
  confirmation_date text,
  due_date text,
  amount_total real,
  current_user_approval text,
  reason_to_approval text,
  salesman_name text,
  show_message_credit text,
  show_message_discount text,
  order_type text,
  order_state text,
  partner_id integer,
  pricelist_id integer,
  payment_term_id integer,
  delivery_term_id integer,
  sale_campaign_id integer,
  ax_company_id_view integer,
  freight_vehicle_id integer,
  freight_type text,
  has_discharge text,
  payment_method_id integer,
  contract_order_number text,
  partner_shipping_id integer,
  require_payment text,
  require_signature text,
  signed_by text,
  signature text
);

create index sale_order_partner on sale_order (partner_id);

create index sale_order_shipping on sale_order (partner_shipping_id);

create table order_line (
  id integer primary key,
  name text,
  product_id integer,
  crops_id integer,
  target_id integer,
  product_uom integer,
  parent_id integer,
  delivery_time text,
  delivery_time_days integer,
  quantity real,
  price_list real,
  price_unit real,
  price_subtotal real,
  discount_list real,
  freight_amount real,
  discharge_amount real,
  freight_weight real,
  price_unit_with_freight real,
  freight_and_discharge_amount real,
  qty_children real,
  qty_to_children real,
  application_equipment_id integer,
  freight_unit real,
  discharge_unit real,
  price_total real
);

create index order_line_parent on order_line (parent_id);

create table order_upload (
  id integer primary key,
  kind text not null,
  local_id integer,
  server_id integer,
  date_order text,
  user_id integer,
  partner_id integer,
  signed_by text,
  signature text
);

create table upload_mark (
  id integer primary key,
  kind text not null,
  local_id integer,
  state text not null,
  sent_values text,
  user_id integer,
  sent_at text,
  server_id integer,
  refused text
);

create table participants (
  id integer primary key,
  partner_id integer,
  schedule_id integer
);

create index participants_schedule on participants (schedule_id);

create table partner (
  id integer primary key,
  name text,
  display_name text,
  image_url text,
  image text,
  zip text,
  street text,
  street_number text,
  street2 text,
  district text,
  address text,
  cnpj_cpf text,
  email text,
  phone text,
  mobile text,
  is_prospect text,
  is_farm text,
  customer text,
  state_id integer,
  city_id integer,
  title integer,
  subsegment_id integer,
  contact_jobrole_id integer,
  description text,
  birthday text,
  parent_id integer,
  type text,
  is_sync text,
  default_pricelist_id integer,
  dq_company_id integer,
  hobby_id integer,
  soccer_team_id integer,
  inscr_est text
);

create index partner_parent on partner (parent_id);

create index partner_prospect on partner (is_prospect);

create table partner_freight_vehicle (
  id integer primary key,
  partner_id integer,
  freight_vehicle_id integer
);

create unique index partner_freight_vehicle_link on partner_freight_vehicle (partner_id, freight_vehicle_id);

create table partner_hobby (
  id integer primary key,
  name text
);

insert into partner_hobby (id, name) values
  (1, 'Pesca'),
  (2, 'Futebol'),
  (3, 'Cavalgada'),
  (4, 'Churrasco'),
  (5, 'Leitura'),
  (6, 'Viagens');

create table partner_soccer_team (
  id integer primary key,
  name text
);

insert into partner_soccer_team (id, name) values
  (1, 'Flamengo'),
  (2, 'Corinthians'),
  (3, 'Palmeiras'),
  (4, 'São Paulo'),
  (5, 'Grêmio'),
  (6, 'Cruzeiro'),
  (7, 'Athletico Paranaense'),
  (8, 'Goiás');

create table payment_term (
  id integer primary key,
  name text,
  single_due_date text,
  average_term real,
  due_date_type text,
  due_date_qty integer
);

create table payment_line_editable (
  id integer primary key,
  due_date text,
  amount real,
  percentage real,
  parent_id integer
);

create index payment_line_editable_parent on payment_line_editable (parent_id);

create table payment_method (
  id integer primary key,
  name text,
  payment_type text,
  code text
);

create table price_list (
  id integer primary key,
  name text,
  campaign_id integer,
  subsegment_id integer,
  region_id integer,
  use_freight text,
  freight_uom_id integer,
  full_freight_price real,
  fractional_freight_price real,
  discharge_price real,
  withdraw_factory text
);

create index price_list_campaign on price_list (campaign_id);

create table pricelist_item (
  id integer primary key,
  name text,
  min_quantity integer,
  date_start text,
  date_end text,
  fixed_price real,
  pricelist_id integer,
  product_id integer,
  product_tmpl_id integer,
  dq_company_id integer
);

create index pricelist_item_pricelist on pricelist_item (pricelist_id);

create index pricelist_item_template on pricelist_item (product_tmpl_id);

create table product_crops_target_rel (
  id integer primary key,
  product_id integer,
  crops_id integer,
  target_id integer
);

create index product_crops_target_rel_product on product_crops_target_rel (product_id);

create table product_group (
  id integer primary key,
  default_code text,
  name text,
  financial_fee real,
  average_term real
);

create table product_product (
  id integer primary key,
  default_code text,
  product_tmpl_id integer
);

create index product_product_template on product_product (product_tmpl_id);

create table product_stock (
  id integer primary key,
  product_id integer,
  dq_company_id integer,
  quantity real,
  sync_date text
);

create index product_stock_product on product_stock (product_id);

create table product_template (
  id integer primary key,
  display_name text,
  company_ax_id integer,
  image_url text,
  dq_group_id integer,
  uom_id integer,
  product_weight real
);

create table region (
  id integer primary key,
  name text
);

create table sale_territory (
  id integer primary key,
  name text,
  responsible_id integer,
  parent_id integer
);

create table schedule (
  id integer primary key,
  name text,
  start_date text,
  start text,
  stop text,
  duration real,
  partner_id integer,
  status text,
  all_day text,
  activity_type_id integer,
  is_sync text
);

create table subsegment (
  id integer primary key,
  name text
);

create table synchronization (
  id integer primary key,
  region text,
  uom text,
  freigh_vehicle text,
  territory text,
  company text,
  campaign text,
  blocking_reason text,
  delivery text,
  payment text,
  activity_type text,
  payment_method text,
  product_group text,
  target text,
  crops text,
  product_product text,
  tasks text,
  users text,
  application_equipment text,
  stock text
);

insert into synchronization (
  id, region, uom, freigh_vehicle, territory, company, campaign, blocking_reason, delivery, payment,
  activity_type, payment_method, product_group, target, crops, product_product, tasks, users,
  application_equipment, stock
) values (
  1, 'false', 'false', 'false', 'false', 'false', 'false', 'false', 'false', 'false',
  'false', 'false', 'false', 'false', 'false', 'false', 'false', 'false',
  'false', 'false'
);

create table target (
  id integer primary key,
  name text
);

create table title (
  id integer primary key,
  title_id integer,
  name text
);

create table uom (
  id integer primary key,
  name text,
  factor_inv real
);

create table users (
  id integer primary key,
  name text,
  login text,
  partner_id integer
);
