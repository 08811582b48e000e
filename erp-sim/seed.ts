/** Deterministic demo data of an agricultural distributor: the same rows for the same seed size and day. */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Database, formatDatetime, GENERATED_IMAGE } from './store';

/**
 * The chosen name selects the row counts in SIZES, sets the number of appointments, and its length
 * goes into the random seed.
 */
export type SeedSize = 'small' | 'demo' | 'large';

export interface SeedUser {
  login: string;
  password: string;
  name: string;
}

export interface SeedOptions {
  size: SeedSize;
  /** The demo seller's login and password (the password is a setting, "demo" by default). */
  demoUser: SeedUser;
  /** The administrator (a one-company user of its own). */
  adminUser: SeedUser;
  /** A seller of two companies, whose session lists them. */
  multiCompanyUser: SeedUser;
}

/**
 * Row counts for one seed size. pricelistsPerCampaign applies to the second and third campaigns,
 * since the first gets a single list. itemsPerPricelist is capped by the number of products.
 * stockCompanies must not exceed the six branches that the seed inserts, because stock rows refer
 * to branches 1 up to this number.
 */
interface Sizes {
  customers: number;
  contactsPerCustomer: number;
  prospects: number;
  products: number;
  pricelistsPerCampaign: number;
  itemsPerPricelist: number;
  stockCompanies: number;
  openOrders: number;
  closedOrders: number;
}

/**
 * The counts multiply, so a small change can add many rows. For large, 1 + 15 + 15 = 31 price
 * lists with 5,000 items each give 155,000 price rows, and 5,000 products in 6 branches give
 * 30,000 stock rows. The tests pin 500 customers, 300 products and at least 5,000 price items for
 * demo.
 */
const SIZES: Record<SeedSize, Sizes> = {
  small: {
    customers: 12,
    contactsPerCustomer: 2,
    prospects: 4,
    products: 20,
    pricelistsPerCampaign: 2,
    itemsPerPricelist: 20,
    stockCompanies: 3,
    openOrders: 6,
    closedOrders: 4,
  },
  demo: {
    customers: 500,
    contactsPerCustomer: 2,
    prospects: 40,
    products: 300,
    pricelistsPerCampaign: 9,
    itemsPerPricelist: 278,
    stockCompanies: 3,
    openOrders: 60,
    closedOrders: 40,
  },
  large: {
    customers: 20_000,
    contactsPerCustomer: 2,
    prospects: 500,
    products: 5_000,
    pricelistsPerCampaign: 15,
    itemsPerPricelist: 5_000,
    stockCompanies: 6,
    openOrders: 2_000,
    closedOrders: 500,
  },
};

// ---- geography (the same lists as the app's assets) ----

interface GeoState {
  /**
   * Used unchanged as the record id in res.country.state, so server rows and the app's own list
   * agree on ids. São Paulo is 35 in both.
   */
  id: number;
  code: string;
  country_id: number;
  name: string;
}
interface GeoCity {
  id: number;
  name: string;
  /**
   * Must match the id of a GeoState, because the seed groups cities by this value to find
   * addresses and price regions.
   */
  state_id: number;
}

/**
 * Stays null until the first call of geography. Later callers get the same arrays, so they must
 * treat them as read-only.
 */
let geoCache: { states: GeoState[]; cities: GeoCity[] } | null = null;

/** The states and cities of the app's assets, read once per process. */
export function geography(): { states: GeoState[]; cities: GeoCity[] } {
  if (!geoCache) {
    // Resolved from this module's own location rather than the working directory, so the seed
    // works wherever the process is started.
    const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'sql');
    geoCache = {
      states: JSON.parse(readFileSync(join(dir, 'country_states.json'), 'utf8')),
      cities: JSON.parse(readFileSync(join(dir, 'cities.json'), 'utf8')),
    };
  }
  return geoCache;
}

/**
 * The country_id values in the state asset carry this same number, so the country record must keep
 * it.
 */
export const BRAZIL_ID = 31;
/** The group whose members may not edit the base fields of a customer. */
export const NO_EDIT_GROUP_ID = 27;
/** Units that the app falls back on for lines without a unit. */
export const DEFAULT_UOM_IDS = [39, 43];

// ---- deterministic randomness ----

export class Random {
  /**
   * The whole state of the generator, kept as an unsigned 32-bit integer. Each draw replaces it,
   * so the order of calls decides every later value.
   */
  private s: number;
  constructor(seed: number) {
    // The shift wraps the seed into the unsigned 32-bit range; a seed of -1, for example, becomes
    // 4294967295.
    this.s = seed >>> 0;
  }
  /**
   * This is the mulberry32 algorithm: the state advances by a constant, and shifts and
   * multiplications scramble a copy of it. Math.imul keeps the low 32 bits of a product, which
   * ordinary multiplication would lose to floating-point rounding. Dividing by 2^32 gives a number
   * from 0 up to but not including 1, which the index arithmetic in int and pick relies on.
   */
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /**
   * Both ends are included: int(1, 6) adds 0 to 5 to 1. One draw is used even when min equals max.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  /**
   * Needs a non-empty list; an empty one yields undefined in spite of the return type. The result
   * depends on the list's length, so adding a word to a list changes the picks made from it.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
  /**
   * A draw is below 1 and at least 0, so a probability of 0 never succeeds and 1 always does.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }
  digits(n: number): number[] {
    return Array.from({ length: n }, () => this.int(0, 9));
  }
}

/**
 * Multiplies each digit by the weight at the same position and reduces the sum modulo 11. For
 * 529982247 with weights 10 down to 2 the sum is 295, the remainder 9 and the digit 11 - 9 = 2.
 * The weights must be at least as many as the digits, otherwise the sum becomes NaN.
 */
function checkDigit(digits: number[], weights: number[]): number {
  const total = digits.reduce((acc, d, i) => acc + d * weights[i], 0);
  const r = total % 11;
  // Remainders 0 and 1 would give 11 and 10, which do not fit in one digit, so both map to 0.
  return r < 2 ? 0 : 11 - r;
}

/** A CNPJ with valid check digits, formatted "00.000.000/0000-00". */
export function makeCnpj(rnd: Random, branch = 1): string {
  // Eight random root digits come first, then the branch padded to four, so branch 3 adds 0, 0, 0,
  // 3. A branch above 9999 would produce more digits than there are weights.
  const base = [...rnd.digits(8), ...String(branch).padStart(4, '0').split('').map(Number)];
  // Breaks up a root made of one repeated digit by raising the first: 77777777 becomes 87777777,
  // and a leading 9 wraps to 0. It has to happen before the check digits are computed, as they
  // cover this digit.
  if (base.slice(0, 8).every((d) => d === base[0])) base[0] = (base[0] + 1) % 10;
  const d1 = checkDigit(base, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  // The second check digit also covers the first, so d1 must be known before this step, and the
  // weights have one more entry.
  const d2 = checkDigit([...base, d1], [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const s = [...base, d1, d2].join('');
  return `${s.slice(0, 2)}.${s.slice(2, 5)}.${s.slice(5, 8)}/${s.slice(8, 12)}-${s.slice(12)}`;
}

/** A CPF with valid check digits, formatted "000.000.000-00". */
export function makeCpf(rnd: Random): string {
  const base = rnd.digits(9);
  // A CPF of one repeated digit satisfies the check-digit arithmetic but is conventionally
  // rejected, so such a base is altered before its check digits are derived.
  if (base.every((d) => d === base[0])) base[0] = (base[0] + 1) % 10;
  const d1 = checkDigit(base, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = checkDigit([...base, d1], [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const s = [...base, d1, d2].join('');
  return `${s.slice(0, 3)}.${s.slice(3, 6)}.${s.slice(6, 9)}-${s.slice(9)}`;
}

/** True when a CNPJ or CPF text has valid check digits. */
export function validTaxNumber(text: string): boolean {
  // Dropping everything but digits lets formatted and bare numbers through alike. The digit count
  // then decides the rule: 11 for a CPF, 14 for a CNPJ. For 11.222.333/0001-81 the two sums are
  // 102 and 120, whose remainders 3 and 10 give the digits 8 and 1.
  const d = text.replace(/\D/g, '').split('').map(Number);
  if (d.length === 11) {
    return (
      checkDigit(d.slice(0, 9), [10, 9, 8, 7, 6, 5, 4, 3, 2]) === d[9] &&
      checkDigit(d.slice(0, 10), [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]) === d[10]
    );
  }
  if (d.length === 14) {
    return (
      checkDigit(d.slice(0, 12), [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]) === d[12] &&
      checkDigit(d.slice(0, 13), [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]) === d[13]
    );
  }
  // Any other digit count is invalid, including a text without digits.
  return false;
}

// ---- word lists ----

const FIRST = [
  'João',
  'Maria',
  'José',
  'Ana',
  'Antônio',
  'Francisca',
  'Carlos',
  'Adriana',
  'Paulo',
  'Juliana',
  'Pedro',
  'Márcia',
  'Lucas',
  'Fernanda',
  'Luiz',
  'Patrícia',
  'Marcos',
  'Aline',
  'Gabriel',
  'Sandra',
  'Rafael',
  'Camila',
  'Daniel',
  'Amanda',
  'Marcelo',
  'Bruna',
  'Eduardo',
  'Letícia',
  'Rodrigo',
  'Vanessa',
  'Gustavo',
  'Cláudia',
  'Sérgio',
  'Renata',
  'Otávio',
  'Helena',
];
/**
 * Entries are chosen by position, so inserting, removing or reordering one changes generated
 * names. The same holds for the other word lists.
 */
const LAST = [
  'Silva',
  'Santos',
  'Oliveira',
  'Souza',
  'Rodrigues',
  'Ferreira',
  'Alves',
  'Pereira',
  'Lima',
  'Gomes',
  'Costa',
  'Ribeiro',
  'Martins',
  'Carvalho',
  'Almeida',
  'Lopes',
  'Soares',
  'Fernandes',
  'Vieira',
  'Barbosa',
  'Rocha',
  'Dias',
  'Nascimento',
  'Andrade',
  'Moreira',
  'Nunes',
  'Marques',
  'Machado',
  'Mendes',
  'Freitas',
  'Cardoso',
  'Ramos',
  'Teixeira',
  'Schneider',
  'Becker',
  'Zanella',
];
const FARM = [
  'Santa Luzia',
  'Boa Esperança',
  'São João',
  'Três Irmãos',
  'Primavera',
  'Santa Rita',
  'Bela Vista',
  'Água Limpa',
  'Rio Verde',
  'Serra Azul',
  'Campo Alegre',
  'Santa Helena',
  'Morro Alto',
  'Recanto',
  'Vale do Sol',
  'Paraíso',
  'Ouro Verde',
  'São Francisco',
  'Nova Aliança',
  'Cachoeira',
  'Estrela',
  'Bom Jardim',
  'Pôr do Sol',
  'Santa Fé',
];
const COOP = [
  'Cooperativa Agroindustrial',
  'Cooperativa Mista dos Produtores',
  'Cooperativa Agrícola',
  'Cooperativa dos Cafeicultores',
  'Cooperativa de Grãos',
];
const FIRM = ['Agropecuária', 'Agrícola', 'Grãos', 'Sementes', 'Comércio de Insumos'];
const STREETS = [
  'Rua das Palmeiras',
  'Avenida Brasil',
  'Rodovia BR-163',
  'Rua Sete de Setembro',
  'Avenida dos Pioneiros',
  'Estrada Municipal',
  'Rua XV de Novembro',
  'Avenida Goiás',
  'Rua Paraná',
  'Linha São Pedro',
];
const DISTRICTS = [
  'Centro',
  'Zona Rural',
  'Jardim América',
  'Distrito Industrial',
  'Vila Nova',
  'Setor Sul',
  'Bairro Alto',
];

/**
 * State codes served by each selling branch. A code must exist in the state asset, as lookups
 * assume a hit, and should appear under one branch only, because the map from state to branch
 * keeps the last one. The price regions further down cover the same 14 states.
 */
const SERVED_STATES: Record<string, string[]> = {
  MT: ['MT', 'RO'],
  PR: ['PR', 'SC', 'RS', 'SP'],
  BA: ['BA', 'MG', 'TO', 'MA', 'PI'],
  GO: ['GO', 'MS', 'DF'],
};

/**
 * Template for generated products. The group is the id of a dq.product.group record and uom that
 * of a uom.uom record, so both must match rows the seed inserts. The price is a starting value
 * that gets varied per product.
 */
interface ProductBase {
  group: number;
  name: string;
  uom: number;
  weight: number;
  price: number;
}

/**
 * Products cycle through these 24 entries in order. The small size makes 20 products and so stops
 * after group 3; groups 4 and 5 appear only in the larger sizes.
 */
const PRODUCT_BASES: ProductBase[] = [
  { group: 1, name: 'Fertilizante NPK 04-14-08', uom: 39, weight: 40, price: 142 },
  { group: 1, name: 'Fertilizante NPK 20-00-20', uom: 39, weight: 40, price: 168 },
  { group: 1, name: 'Ureia 45% N', uom: 39, weight: 40, price: 155 },
  { group: 1, name: 'Cloreto de potássio 60% K2O', uom: 39, weight: 40, price: 149 },
  { group: 1, name: 'Superfosfato simples 18%', uom: 39, weight: 40, price: 98 },
  { group: 1, name: 'MAP 11-52-00', uom: 8, weight: 1000, price: 4350 },
  { group: 1, name: 'Calcário dolomítico', uom: 5, weight: 1000, price: 210 },
  { group: 2, name: 'Semente de soja BRS 1003 IPRO', uom: 7, weight: 50, price: 480 },
  { group: 2, name: 'Semente de soja TMG 7063 IPRO', uom: 7, weight: 50, price: 465 },
  { group: 2, name: 'Semente de milho híbrido AG 8700 PRO3', uom: 43, weight: 20, price: 1280 },
  { group: 2, name: 'Semente de milho híbrido DKB 255 PRO3', uom: 43, weight: 20, price: 1190 },
  { group: 2, name: 'Semente de algodão FM 985 GLTP', uom: 43, weight: 18, price: 1650 },
  { group: 2, name: 'Semente de sorgo granífero', uom: 3, weight: 1, price: 19 },
  { group: 3, name: 'Fungicida Azoxistrobina + Ciproconazol', uom: 9, weight: 5.4, price: 690 },
  { group: 3, name: 'Fungicida Mancozebe 750 WG', uom: 3, weight: 1, price: 38 },
  { group: 3, name: 'Herbicida Glifosato 480 SL', uom: 10, weight: 22, price: 390 },
  { group: 3, name: 'Herbicida 2,4-D Amina 806', uom: 10, weight: 23, price: 420 },
  { group: 3, name: 'Inseticida Lambda-cialotrina 50 CS', uom: 6, weight: 1.1, price: 96 },
  { group: 3, name: 'Inseticida Clorantraniliprole 200 SC', uom: 6, weight: 1.2, price: 640 },
  { group: 3, name: 'Nematicida biológico', uom: 6, weight: 1, price: 210 },
  { group: 4, name: 'Adjuvante óleo mineral', uom: 10, weight: 19, price: 260 },
  { group: 4, name: 'Espalhante adesivo', uom: 6, weight: 1, price: 42 },
  { group: 5, name: 'Fertilizante foliar boro 10%', uom: 6, weight: 1.3, price: 58 },
  { group: 5, name: 'Fertilizante foliar manganês', uom: 6, weight: 1.4, price: 64 },
];

/**
 * Indexed by group id. Ids start at 1, so position 0 is a filler, and the codes follow the order
 * in which the product groups are inserted.
 */
const GROUP_CODES = ['', 'FER', 'SEM', 'DEF', 'ADJ', 'FOL'];

// ---- the seed ----

const dateOnly = (ms: number) => formatDatetime(ms).slice(0, 10);
/**
 * Milliseconds in a day, for arithmetic on the UTC timestamps.
 */
const DAY = 86_400_000;

/** Fills an empty database with the data of a seed size. */
export function seedDatabase(db: Database, options: SeedOptions): void {
  const size = SIZES[options.size];
  // One generator serves the whole seed, and the clock does not seed it. Adding, removing or
  // moving a draw shifts the random values of everything generated afterwards.
  const rnd = new Random(0x5eed + options.size.length);
  // The clock is read once, so all rows share the same moment even if seeding takes a while.
  const now = db.clock();
  const nowText = formatDatetime(now);
  const year = new Date(now).getUTCFullYear();
  // Values are spread last, so a caller could override the two timestamps. The result is used as
  // the new record's id. Where no id is given, later code counts on ids running from 1 in
  // insertion order, so the order of inserts within a model is significant.
  const ins = (model: string, values: Record<string, unknown>) =>
    db.insert(model, { create_date: nowText, write_date: nowText, ...values });

  // Geography, currency, companies, groups.
  ins('res.country', { id: BRAZIL_ID, name: 'Brasil', code: 'BR' });
  ins('res.country', { id: 185, name: 'Paraguai', code: 'PY' });
  const { states, cities } = geography();
  // Branches and regions are written with state codes, while records need ids; this map translates
  // between them.
  const stateByCode = new Map<string, number>();
  for (const st of states) {
    ins('res.country.state', { id: st.id, name: st.name, code: st.code, country_id: st.country_id });
    stateByCode.set(st.code, st.id);
  }
  // City ids per state, used to expand regions into cities and to pick an address city that lies
  // in the right state.
  const citiesByState = new Map<number, number[]>();
  for (const c of cities) {
    ins('res.city', { id: c.id, name: c.name, state_id: c.state_id, country_id: BRAZIL_ID });
    const list = citiesByState.get(c.state_id);
    if (list) list.push(c.id);
    else citiesByState.set(c.state_id, [c.id]);
  }
  // Companies and price lists refer to this currency by the literal id 6.
  ins('res.currency', { id: 6, name: 'BRL', symbol: 'R$' });

  // Partners of companies and users first (ids 1-9 are reserved for them).
  ins('res.partner', {
    id: 1,
    name: 'Druvo Agro Ltda',
    is_company: true,
    customer: false,
    country_id: BRAZIL_ID,
    active: true,
  });
  ins('res.partner', { id: 2, name: 'Druvo Sementes Ltda', is_company: true, customer: false, country_id: BRAZIL_ID });
  ins('res.company', { id: 1, name: 'Druvo Agro Ltda', partner_id: 1, currency_id: 6 });
  ins('res.company', { id: 2, name: 'Druvo Sementes Ltda', partner_id: 2, currency_id: 6 });

  ins('res.groups', { id: 1, name: 'Usuário interno' });
  ins('res.groups', { id: 2, name: 'Vendas / Vendedor' });
  ins('res.groups', { id: 3, name: 'Vendas / Gerente' });
  ins('res.groups', { id: 4, name: 'Configurações' });
  ins('res.groups', { id: NO_EDIT_GROUP_ID, name: 'Não editar campos base do cliente' });

  // Links each login to its reserved partner id, its groups and its companies. The partners are
  // inserted now to claim their ids, the users only after the price lists. Only the two-company
  // seller belongs to the group that may not edit base fields.
  const userSpecs = [
    { id: 1, partner: 3, user: options.adminUser, groups: [1, 2, 3, 4], companies: [1] },
    { id: 2, partner: 4, user: options.demoUser, groups: [1, 2], companies: [1] },
    { id: 3, partner: 5, user: options.multiCompanyUser, groups: [1, 2, NO_EDIT_GROUP_ID], companies: [1, 2] },
  ];
  for (const u of userSpecs) {
    ins('res.partner', {
      id: u.partner,
      name: u.user.name,
      email: `${u.user.login}@druvo.com.br`,
      customer: false,
      company_id: 1,
      country_id: BRAZIL_ID,
    });
  }
  ins('res.partner', { id: 9, name: 'OdooBot', customer: false, active: false });

  // Units, vehicles, reference tables.
  const uoms: [number, string, number][] = [
    [1, 'Unidade(s)', 1],
    [2, 'Dúzia(s)', 12],
    [3, 'kg', 1],
    [4, 'g', 0.001],
    [5, 'Tonelada', 1000],
    [6, 'Litro(s)', 1],
    [7, 'Saco 50 kg', 50],
    [8, 'Big bag 1.000 kg', 1000],
    [9, 'Galão 5 L', 5],
    [10, 'Galão 20 L', 20],
    [39, 'Saco 40 kg', 40],
    [43, 'Saco 60.000 sementes', 1],
  ];
  for (const [id, name, inv] of uoms) {
    // factor_inv is the size in base units and factor its reciprocal: the 50 kg bag has 50 and
    // 0.02. The ids are fixed because products, vehicles and freight refer to them by number.
    ins('uom.uom', { id, name, factor_inv: inv, factor: 1 / inv, uom_type: inv > 1 ? 'bigger' : 'reference' });
  }
  // Capacities are in kg, and each range begins where the previous one ends, so consecutive
  // vehicles leave no gap from 0 to 50,000.
  const vehicles: [string, string, number, number, number][] = [
    ['Caminhão toco', 'TOCO', 0, 3000, 8000],
    ['Caminhão truck', 'TRUCK', 2, 8000, 14000],
    ['Carreta simples', 'CARRETA', 4, 14000, 27000],
    ['Bitrem', 'BITREM', 6, 27000, 37000],
    ['Rodotrem', 'RODOTREM', 8, 37000, 50000],
  ];
  for (const [name, code, disc, min, max] of vehicles) {
    ins('dq.freight.vehicle', {
      name,
      default_code: code,
      uom_id: 3,
      percentage_discount: disc,
      min_capacity: min,
      max_capacity: max,
    });
  }
  for (const name of ['Visita técnica', 'Ligação', 'Reunião', 'Dia de campo', 'E-mail'])
    ins('mail.activity.type', { name });
  for (const name of [
    'Limite de crédito excedido',
    'Cadastro incompleto',
    'Preço abaixo da tabela',
    'Cliente inadimplente',
  ]) {
    ins('sale.blocking.reason', { name });
  }
  ins('sale.delivery.term', { name: 'CIF', code: 'CIF' });
  ins('sale.delivery.term', { name: 'FOB', code: 'FOB' });
  // Name, single due date, average days, due date type and number of installments. Orders use ids
  // 1 to 6, so six terms must exist, and the last value decides how many installment rows an order
  // gets.
  const terms: [string, boolean, number, string, number][] = [
    ['À vista', true, 0, 'fixed', 1],
    ['30 dias', true, 30, 'fixed', 1],
    ['30/60/90 dias', false, 60, 'fixed', 3],
    ['Safra - vencimento 15/04', true, 180, 'fixed', 1],
    ['Parcelado em 4 vezes (datas editáveis)', false, 90, 'editable', 4],
    ['Entrada + 2 parcelas', false, 45, 'editable', 3],
  ];
  for (const [name, single, avg, type, qty] of terms) {
    ins('account.payment.term', {
      name,
      single_due_date: single,
      average_term: avg,
      due_date_type: type,
      due_date_qty: qty,
    });
  }
  for (const [name, code] of [
    ['Boleto', 'boleto'],
    ['Pix', 'pix'],
    ['Cartão de crédito', 'credit_card'],
    ['Transferência bancária', 'electronic'],
  ]) {
    ins('account.payment.method', { name, code, payment_type: 'inbound' });
  }
  // The order fixes the ids 1 to 5, which PRODUCT_BASES and GROUP_CODES rely on. Moving a row
  // would put products in the wrong group.
  const groups: [string, string, number, number][] = [
    ['FER', 'Fertilizantes', 1.5, 60],
    ['SEM', 'Sementes', 1.2, 90],
    ['DEF', 'Defensivos', 2.0, 120],
    ['ADJ', 'Adjuvantes', 1.0, 30],
    ['FOL', 'Foliares', 1.1, 45],
  ];
  for (const [code, name, fee, avg] of groups) {
    ins('dq.product.group', { default_code: code, name, financial_fee: fee, average_term: avg });
  }
  // Only the length is used later, to wrap target ids into the range 1 to 8. New entries can be
  // appended without touching that arithmetic.
  const targets = [
    'Ferrugem asiática',
    'Lagarta-do-cartucho',
    'Percevejo-marrom',
    'Buva',
    'Capim-amargoso',
    'Mofo-branco',
    'Cigarrinha-do-milho',
    'Nematoide-das-lesões',
  ];
  for (const name of targets) ins('product.target', { name });
  const crops = ['Soja', 'Milho', 'Algodão', 'Café', 'Cana-de-açúcar', 'Feijão', 'Trigo', 'Sorgo'];
  for (const name of crops) ins('product.crops', { name });
  for (const description of [
    'Pulverizador autopropelido',
    'Pulverizador de barras (trator)',
    'Avião agrícola',
    'Drone de pulverização',
    'Pulverizador costal',
  ]) {
    ins('dq.application.equipment', { description });
  }
  // Contacts draw a title id from 1 to 5, so this list must not become shorter than five.
  for (const [name, shortcut] of [
    ['Senhor', 'Sr.'],
    ['Senhora', 'Sra.'],
    ['Doutor', 'Dr.'],
    ['Doutora', 'Dra.'],
    ['Engenheiro Agrônomo', 'Eng. Agr.'],
  ]) {
    ins('res.partner.title', { name, shortcut });
  }
  // Six roles, matching the id range 1 to 6 drawn for contacts.
  for (const name of [
    'Proprietário',
    'Gerente de fazenda',
    'Agrônomo',
    'Comprador',
    'Financeiro',
    'Técnico agrícola',
  ]) {
    ins('res.partner.contact.jobrole', { name });
  }
  // Customers refer to these by position: 1 for ordinary producers, 2 for cooperatives, 3 for
  // firms and 5 for large producers. Price lists cycle through all of them.
  const subsegments = ['Produtor rural', 'Cooperativa', 'Revenda', 'Usina', 'Grande produtor'];
  for (const name of subsegments) ins('customer.subsegment', { name });
  for (const name of ['Pesca', 'Futebol', 'Cavalgada', 'Churrasco', 'Leitura', 'Viagens'])
    ins('partner.hobby', { name });
  // Customers and contacts draw a team id from 1 to 8, so all eight rows are needed.
  for (const name of [
    'Flamengo',
    'Corinthians',
    'Palmeiras',
    'São Paulo',
    'Grêmio',
    'Cruzeiro',
    'Athletico Paranaense',
    'Goiás',
  ]) {
    ins('partner.soccer.team', { name });
  }

  // Branches (external-system companies) and the states each serves.
  const companies: [string, string, boolean, string[]][] = [
    ['Druvo MT', 'Druvo Agro Mato Grosso Ltda', true, SERVED_STATES.MT],
    ['Druvo PR', 'Druvo Agro Paraná Ltda', true, SERVED_STATES.PR],
    ['Druvo BA', 'Druvo Agro Bahia Ltda', true, SERVED_STATES.BA],
    ['Druvo GO', 'Druvo Agro Goiás Ltda', true, SERVED_STATES.GO],
    ['Armazém Rondonópolis', 'Druvo Armazéns Gerais Ltda', false, []],
    ['Armazém Cascavel', 'Druvo Armazéns Gerais Ltda', false, []],
  ];
  // The position plus one serves both as the branch part of the CNPJ and as the id other rows use
  // for this branch.
  companies.forEach(([name, company_name, allow, served], i) => {
    ins('dq.externalsys.company', {
      name,
      company_name,
      allow_sales_orders: allow,
      cnpj: makeCnpj(rnd, i + 1),
      state_ids: served.map((s) => stateByCode.get(s)!),
    });
  });
  // Maps a state to the id of its branch. The two warehouses serve no state and so never appear
  // here, which keeps customers assigned to selling branches.
  const companyOfState = new Map<number, number>();
  companies.forEach(([, , , served], i) => {
    for (const s of served) companyOfState.set(stateByCode.get(s)!, i + 1);
  });

  // Campaigns, regions, territories, price lists.
  ins('sale.campaign', {
    name: `Safra ${year - 1}/${String(year).slice(2)}`,
    active: false,
    date_start: `${year - 1}-07-01`,
    date_end: `${year}-06-30`,
  });
  // Becomes campaign 2, the one that orders refer to. For 2026 the name is "Safra 2026/27" and the
  // dates run from 2026-07-01 to 2027-06-30.
  ins('sale.campaign', {
    name: `Safra ${year}/${String(year + 1).slice(2)}`,
    active: true,
    date_start: `${year}-07-01`,
    date_end: `${year + 1}-06-30`,
  });
  ins('sale.campaign', {
    name: `Safrinha ${year + 1}`,
    active: true,
    date_start: `${year + 1}-01-01`,
    date_end: `${year + 1}-08-31`,
  });
  // The position plus one is the region id. Price lists, freight prices and the customers' default
  // lists all use this numbering.
  const regionStates: [string, string[]][] = [
    ['Centro-Oeste', ['MT', 'MS', 'GO', 'DF', 'RO']],
    ['Sul e Sudeste', ['PR', 'SC', 'RS', 'SP']],
    ['MATOPIBA e Minas', ['BA', 'MG', 'TO', 'MA', 'PI']],
  ];
  for (const [name, codes] of regionStates) {
    // A region stores cities, so each state code expands into the ids of all its cities; a state
    // without cities would add nothing.
    ins('dq.pricelist.region', {
      name: `Região ${name}`,
      city_ids: codes.flatMap((c) => citiesByState.get(stateByCode.get(c)!) ?? []),
    });
  }
  // Equals the id of the second entry in userSpecs. Territories refer to users here although the
  // user rows are inserted later.
  const demoUid = 2;
  ins('sale.territory', { name: 'Território Centro-Oeste', responsible_id: demoUid, parent_id: false });
  ins('sale.territory', { name: 'Território Norte de Mato Grosso', responsible_id: demoUid, parent_id: 1 });
  ins('sale.territory', { name: 'Território Sul', responsible_id: 3, parent_id: false });
  ins('sale.territory', { name: 'Território MATOPIBA', responsible_id: 1, parent_id: false });

  const pricelistIds: number[] = [];
  for (const campaign of [1, 2, 3]) {
    // The past campaign gets one list, which is inactive; the other two get the full number. The
    // first id in pricelistIds is therefore the inactive list.
    const count = campaign === 1 ? 1 : size.pricelistsPerCampaign;
    for (let i = 0; i < count; i++) {
      // Region changes with each list and subsegment after every three, so 15 lists cover each
      // pair once. For i = 7 this gives region 2 and subsegment 3. From the sixteenth list on
      // pairs repeat, and a number is added to the name.
      const region = (i % 3) + 1;
      const subsegment = (Math.floor(i / 3) % subsegments.length) + 1;
      const campaignName = db.nameOf('sale.campaign', campaign);
      const useFreight = i % 2 === 0;
      // Freight values are set on even positions and rise with the region: region 2 has 160 + 40 =
      // 200 for a full load, 270 for a fractional one and 26 for discharge, per tonne (unit 5).
      // Region 1 covers territories 1 and 2, while regions 2 and 3 take territories 3 and 4.
      pricelistIds.push(
        ins('product.pricelist', {
          name: `${campaignName} - ${subsegments[subsegment - 1]} - ${regionStates[region - 1][0]}${i >= 15 ? ` ${Math.floor(i / 15) + 1}` : ''}`,
          campaign_id: campaign,
          subsegment_id: subsegment,
          active: campaign !== 1,
          sale_territory_ids: region === 1 ? [1, 2] : region === 2 ? [3] : [4],
          region_id: region,
          use_freight: useFreight,
          freight_uom_id: useFreight ? 5 : false,
          full_freight_price: useFreight ? 160 + region * 20 : 0,
          fractional_freight_price: useFreight ? 220 + region * 25 : 0,
          discharge_price: useFreight ? 18 + region * 4 : 0,
          city_ids: [],
          withdraw_factory: i % 4 === 3,
          currency_id: 6,
        }),
      );
    }
  }

  // Products: templates, variants, crop-target links, stock.
  const productIds: number[] = [];
  // Keyed by variant id, not template id. Price lists and order lines both start from this price,
  // which keeps them consistent with each other.
  const productPrice = new Map<number, number>();
  const perGroup = new Map<number, number>();
  for (let i = 0; i < size.products; i++) {
    const base = PRODUCT_BASES[i % PRODUCT_BASES.length];
    // Counts completed passes over the base products. Product 24 is the first base again in round
    // 1, so its name ends in "lote 2", and as the eighth of group 1 its code is FER-0008.
    const round = Math.floor(i / PRODUCT_BASES.length);
    const n = (perGroup.get(base.group) ?? 0) + 1;
    perGroup.set(base.group, n);
    const code = `${GROUP_CODES[base.group]}-${String(n).padStart(4, '0')}`;
    // Flags follow from the position with different periods (17, 11 and 5), so the exceptions fall
    // on varied products without using random draws.
    const tmpl = ins('product.template', {
      name: round === 0 ? base.name : `${base.name} - lote ${round + 1}`,
      default_code: code,
      sale_ok: i % 17 !== 16,
      image: i % 11 === 10 ? false : GENERATED_IMAGE,
      image_medium: i % 11 === 10 ? false : GENERATED_IMAGE,
      // most products are sold by every branch (no company); every fifth only by one
      company_ax_id: i % 5 === 4 ? (Math.floor(i / 5) % 4) + 1 : false,
      dq_group_id: base.group,
      uom_id: base.uom,
      weight: base.weight,
      list_price: base.price,
    });
    // Stock, price items and order lines point to this variant, whereas the crop and target links
    // below store the template id.
    const variant = ins('product.product', { default_code: code, product_tmpl_id: tmpl });
    productIds.push(variant);
    // Varies the base price between 90 and 120 percent and rounds to cents, so a base of 142 lands
    // between 127.80 and 170.40.
    productPrice.set(variant, Math.round(base.price * (0.9 + rnd.next() * 0.3) * 100) / 100);
    // Seeds and crop protection products get two links with different crops and targets. For i = 7
    // these are crop 8 with target 6, and crop 1 with target 7, as the ids wrap at 8.
    if (base.group === 3 || base.group === 2) {
      for (let k = 0; k < 2; k++) {
        ins('product.crops.target.rel', {
          product_id: tmpl,
          crops_id: ((i + k) % crops.length) + 1,
          target_id: ((i * 3 + k) % targets.length) + 1,
        });
      }
    }
  }
  for (const product of productIds) {
    for (let c = 1; c <= size.stockCompanies; c++) {
      // About one row in ten has no stock, so the app also meets unavailable products. In that
      // case the quantity draw is skipped. The sync time lies 1 to 72 hours before the seed's
      // clock.
      ins('dq.product.stock', {
        dq_company_id: c,
        product_id: product,
        quantity: rnd.chance(0.1) ? 0 : rnd.int(10, 5000),
        sync_date: formatDatetime(now - rnd.int(1, 72) * 3_600_000),
      });
    }
  }

  // Price-list items: every product of each list (up to its size), for the list's region's branch.
  for (const pl of pricelistIds) {
    const rec = db.get('product.pricelist', pl)!;
    const campaign = db.get('sale.campaign', rec.campaign_id as number)!;
    // With the three regions this gives branches 1 to 3: Mato Grosso, Paraná and Bahia.
    const company = (((rec.region_id as number) - 1) % 4) + 1;
    // Each subsegment step adds 2 percent, so subsegment 3 has a factor of 1.04 and a product at
    // 100.00 costs 104.00.
    const factor = 1 + ((rec.subsegment_id as number) - 1) * 0.02;
    // Capping at the catalogue size keeps a product from appearing twice in one list, since the
    // index below wraps around.
    const count = Math.min(size.itemsPerPricelist, productIds.length);
    for (let k = 0; k < count; k++) {
      // Starting at the list's id gives lists shorter than the catalogue different selections.
      const product = productIds[(k + pl) % productIds.length];
      const variant = db.get('product.product', product)!;
      // Every tenth item applies from a quantity of 10. Dates come from the campaign, so prices
      // and campaign expire together.
      ins('product.pricelist.item', {
        name: db.nameOf('product.product', product),
        min_quantity: k % 10 === 9 ? 10 : 0,
        date_start: campaign.date_start,
        date_end: campaign.date_end,
        fixed_price: Math.round(productPrice.get(product)! * factor * 100) / 100,
        pricelist_id: pl,
        product_id: product,
        product_tmpl_id: variant.product_tmpl_id,
        dq_company_id: company,
      });
    }
  }

  // Users (after the price lists, which they point to).
  for (const u of userSpecs) {
    // The main company is the first in the list. Index 1 of pricelistIds is the first list of the
    // active campaign, because index 0 belongs to the past one.
    ins('res.users', {
      id: u.id,
      name: u.user.name,
      login: u.user.login,
      password: u.user.password,
      partner_id: u.partner,
      company_id: u.companies[0],
      company_ids: u.companies,
      groups_id: u.groups,
      active: true,
      default_pricelist_id: pricelistIds[1] ?? false,
      email: `${u.user.login}@druvo.com.br`,
      image: GENERATED_IMAGE,
      image_medium: GENERATED_IMAGE,
      image_small: GENERATED_IMAGE,
    });
  }
  // The value is the text True, not a boolean, and the tests compare it as text.
  ins('ir.config_parameter', { key: 'dq_crops.validate_rel_crops_target', value: 'True' });
  ins('ir.config_parameter', { key: 'web.base.url', value: 'http://127.0.0.1:8069' });
  // A constant rather than a generated value, so two seeded databases stay identical.
  ins('ir.config_parameter', { key: 'database.uuid', value: '6f1c3a40-8d0e-11ee-9a52-0242ac120002' });

  // Customers with contacts, delivery addresses and farms; prospects.
  const servedStates = [...companyOfState.keys()];
  // Takes three draws, one for the first name and one for each surname.
  const personName = () => `${rnd.pick(FIRST)} ${rnd.pick(LAST)} ${rnd.pick(LAST)}`;
  // Picks the city from the given state, so the two agree. Each call consumes draws, and how many
  // depends on whether there is a second address line, so moving a call changes the data that
  // follows.
  const address = (stateId: number) => {
    const cityList = citiesByState.get(stateId)!;
    return {
      street: rnd.pick(STREETS),
      street_number: String(rnd.int(1, 3000)),
      street2: rnd.chance(0.3) ? `Sala ${rnd.int(1, 30)}` : false,
      district: rnd.pick(DISTRICTS),
      zip: `${rnd.int(10, 99)}${rnd.int(100, 999)}-${rnd.int(100, 999)}`,
      state_id: stateId,
      city_id: rnd.pick(cityList),
      country_id: BRAZIL_ID,
    };
  };
  const phone = () => `(${rnd.int(11, 99)}) ${rnd.int(3000, 3999)}-${rnd.int(1000, 9999)}`;
  const mobile = () => `(${rnd.int(11, 99)}) 9${rnd.int(8000, 9999)}-${rnd.int(1000, 9999)}`;
  // Makes a text fit for an email address: NFD separates accents from letters, the accents are
  // dropped, and other characters become dots. "São João" turns into "sao.joao".
  const slug = (s: string) =>
    s
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '.')
      .replace(/^\.|\.$/g, '');

  // The default price list of a customer is an active one of its state's region.
  const regionOfState = new Map<number, number>();
  regionStates.forEach(([, codes], r) => {
    for (const code of codes) regionOfState.set(stateByCode.get(code)!, r + 1);
  });
  // Active price lists grouped by region id, in the order they were created.
  const activePricelistsByRegion = new Map<number, number[]>();
  for (const pl of pricelistIds) {
    const rec = db.get('product.pricelist', pl)!;
    // Leaves out the list of the past campaign.
    if (rec.active !== true) continue;
    const list = activePricelistsByRegion.get(rec.region_id as number) ?? [];
    list.push(pl);
    activePricelistsByRegion.set(rec.region_id as number, list);
  }
  const customerIds: number[] = [];
  /** Orders and appointments go to active customers only (the app downloads no archived ones). */
  const activeCustomerIds: number[] = [];
  const farmIds: number[] = [];
  for (let i = 0; i < size.customers; i++) {
    // Cycles through the 14 served states in the order of the branches, so customers spread evenly
    // over them.
    const stateId = servedStates[i % servedStates.length];
    // Of every ten customers, one is a cooperative, three are firms and six are persons. The first
    // two kinds get a CNPJ, persons a CPF; 500 customers make 50, 150 and 300.
    const kind = i % 10;
    let name: string;
    let tax: string;
    if (kind === 0) {
      name = `${rnd.pick(COOP)} ${rnd.pick(FARM)}`;
      tax = makeCnpj(rnd);
    } else if (kind < 4) {
      name = `${rnd.pick(FIRM)} ${rnd.pick(LAST)} ${rnd.pick(['Ltda', 'S.A.', 'EIRELI'])}`;
      tax = makeCnpj(rnd);
    } else {
      name = personName();
      tax = makeCpf(rnd);
    }
    // A region may have no active list: the small size creates two per campaign, which covers
    // regions 1 and 2. Customers of region 3 then choose from all lists.
    const ofRegion = activePricelistsByRegion.get(regionOfState.get(stateId)!) ?? pricelistIds;
    const pricelist = ofRegion[i % ofRegion.length];
    // Persons at every fifth position become large producers (subsegment 5), the other persons
    // subsegment 1. Even positions get one vehicle and odd ones two: i = 1 gives 2 and 4.
    // Birthdays stop at day 28, which exists in each month. Every fiftieth customer is archived,
    // which makes 10 of 500.
    const id = ins('res.partner', {
      name,
      ...address(stateId),
      cnpj_cpf: tax,
      inscr_est: rnd.chance(0.8) ? String(rnd.int(100_000_000, 999_999_999)) : false,
      email: `${slug(name).slice(0, 30)}@${rnd.pick(['gmail.com', 'hotmail.com', 'uol.com.br', 'agro.com.br'])}`,
      phone: phone(),
      mobile: mobile(),
      customer: true,
      is_prospect: false,
      is_farm: false,
      is_company: kind < 4,
      type: 'contact',
      subsegment_id: kind === 0 ? 2 : kind < 4 ? 3 : i % 5 === 0 ? 5 : 1,
      birthday:
        kind >= 4
          ? `${rnd.int(1950, 1995)}-${String(rnd.int(1, 12)).padStart(2, '0')}-${String(rnd.int(1, 28)).padStart(2, '0')}`
          : false,
      description: rnd.chance(0.2) ? 'Cliente atendido na safra anterior.' : false,
      image: i % 3 === 0 ? false : GENERATED_IMAGE,
      freight_vehicle_ids: [(i % 5) + 1, ((i + 2) % 5) + 1].slice(0, 1 + (i % 2)),
      default_pricelist_id: pricelist,
      dq_company_id: companyOfState.get(stateId),
      sale_territory_ids: [1 + (i % 4)],
      user_id: demoUid,
      active: i % 50 !== 49,
      hooby: rnd.chance(0.4) ? rnd.int(1, 6) : false,
      soccer_team: rnd.chance(0.4) ? rnd.int(1, 8) : false,
    });
    customerIds.push(id);
    // Repeats the condition behind the active field above; the two must change together, or orders
    // would go to archived customers.
    if (i % 50 !== 49) activeCustomerIds.push(id);
    for (let c = 0; c < size.contactsPerCustomer; c++) {
      // The second child of every third customer is a delivery address instead of a person. Orders
      // look for such a child to fill their shipping partner, so sizes with fewer than two
      // contacts would have none.
      const delivery = c === 1 && i % 3 === 0;
      ins('res.partner', {
        name: delivery ? `Entrega ${rnd.pick(FARM)}` : personName(),
        parent_id: id,
        type: delivery ? 'delivery' : 'contact',
        customer: true,
        is_prospect: false,
        is_farm: false,
        ...address(stateId),
        email: delivery ? false : `${slug(rnd.pick(FIRST))}.${slug(rnd.pick(LAST))}${i}@gmail.com`,
        phone: phone(),
        mobile: mobile(),
        title: delivery ? false : rnd.int(1, 5),
        contact_jobrole_id: delivery ? false : rnd.int(1, 6),
        birthday: delivery
          ? false
          : `${rnd.int(1960, 2000)}-${String(rnd.int(1, 12)).padStart(2, '0')}-${String(rnd.int(1, 28)).padStart(2, '0')}`,
        hooby: delivery ? false : rnd.int(1, 6),
        soccer_team: delivery ? false : rnd.int(1, 8),
      });
    }
    // Every fourth customer owns a farm, stored as a child partner. The collected ids feed the
    // appointments.
    if (i % 4 === 0) {
      farmIds.push(
        ins('res.partner', {
          name: `Fazenda ${rnd.pick(FARM)}`,
          parent_id: id,
          type: 'other',
          customer: true,
          is_farm: true,
          is_prospect: false,
          ...address(stateId),
        }),
      );
    }
  }
  if (size.customers > 0) {
    // One commercial reference per few customers.
    for (let i = 0; i < customerIds.length; i += 5) {
      // Every fifth customer is used, so 500 customers give 100 references, each in the customer's
      // own city and state.
      const cust = db.get('res.partner', customerIds[i])!;
      ins('partner.commercial.reference', {
        name: personName(),
        company_name: `${rnd.pick(FIRM)} ${rnd.pick(LAST)}`,
        phone: phone(),
        country_id: BRAZIL_ID,
        state_id: cust.state_id,
        city_id: cust.city_id,
        partner_id: cust.id,
      });
    }
  }
  for (let i = 0; i < size.prospects; i++) {
    const stateId = servedStates[(i * 7) % servedStates.length];
    const name = `${personName()} (prospect)`;
    // Marked as prospect and not as customer, which keeps these rows out of the customer counts.
    // They get no price list.
    ins('res.partner', {
      name,
      ...address(stateId),
      cnpj_cpf: makeCpf(rnd),
      phone: phone(),
      mobile: mobile(),
      email: `${slug(name).slice(0, 24)}@gmail.com`,
      customer: false,
      is_prospect: true,
      is_farm: false,
      type: 'contact',
      subsegment_id: 1,
      dq_company_id: companyOfState.get(stateId),
      user_id: demoUid,
    });
  }

  // Appointments of the demo seller around today.
  const today = Date.UTC(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth(), new Date(now).getUTCDate());
  const appointmentCount = options.size === 'small' ? 8 : options.size === 'demo' ? 40 : 300;
  for (let i = 0; i < appointmentCount; i++) {
    // Runs from -10 to 10 days and then starts over: i = 0 is ten days ago, i = 20 ten days ahead.
    const dayOffset = (i % 21) - 10;
    // Starts fall on full hours from 11:00 to 18:00 UTC.
    const startMs = today + dayOffset * DAY + (11 + (i % 8)) * 3_600_000;
    const duration = 1 + (i % 3) * 0.5;
    // Math.max avoids a remainder by zero. Without active customers the id is undefined, which the
    // title's fallback and the partner filter below both handle.
    const customer = activeCustomerIds[i % Math.max(1, activeCustomerIds.length)];
    const allDay = i % 9 === 8;
    // All-day events run from 08:00 to 18:00 whatever the computed start. Past events alternate
    // between done and late, while those of today or later are to do. Partner 4 is the demo
    // seller, and every seventh event belongs to user 3 instead.
    ins('calendar.event', {
      name: `${db.nameOf('mail.activity.type', (i % 5) + 1)} - ${db.nameOf('res.partner', customer) || 'Cliente'}`,
      start: allDay ? `${dateOnly(startMs)} 08:00:00` : formatDatetime(startMs),
      stop: allDay ? `${dateOnly(startMs)} 18:00:00` : formatDatetime(startMs + duration * 3_600_000),
      all_day: allDay,
      duration,
      farm_id: farmIds.length ? farmIds[i % farmIds.length] : customer,
      status: dayOffset < 0 ? (i % 2 === 0 ? 'done' : 'late') : 'to_do',
      partner_ids: [4, customer].filter((x) => typeof x === 'number'),
      activity_type_id: (i % 5) + 1,
      user_id: i % 7 === 6 ? 3 : demoUid,
    });
  }

  // Orders of the demo seller: open ones and closed ones, with lines, installments and sub-orders.
  const openStates = ['draft', 'draft', 'approval', 'released'];
  // Taken in rotation like the open states, where draft is listed twice and so makes up half of
  // the open orders.
  const closedStates = ['sale', 'invoiced', 'done', 'cancel', 'registered', 'picking'];
  const orderCount = size.openOrders + size.closedOrders;
  let sequence = 0;
  for (let i = 0; i < orderCount; i++) {
    // Open orders come first in the numbering, closed ones after them.
    const open = i < size.openOrders;
    const customer = activeCustomerIds[(i * 7) % activeCustomerIds.length];
    const cust = db.get('res.partner', customer)!;
    const state = open ? openStates[i % openStates.length] : closedStates[i % closedStates.length];
    // The first match wins: order 31 meets both conditions (31 % 9 = 4 and 31 % 13 = 5) and
    // becomes future.
    const type = i % 9 === 4 ? 'future' : i % 13 === 5 ? 'bonus' : 'sale';
    // Order dates go back at most 59 days plus a few hours, so none lies after the seed's clock.
    const date = now - (i % 60) * DAY - (i % 7) * 3_600_000;
    const term = (i % 6) + 1;
    sequence++;
    // Finds the first delivery address among the customer's children; if there is none, the order
    // ships to the customer itself.
    const shipping = db
      .childrenOf('res.partner', 'parent_id', customer)
      .find((c) => db.get('res.partner', c)?.type === 'delivery');
    // Price list and branch come from the customer, so an order matches its buyer's settings.
    // Approval messages appear only in the approval state, and only closed orders have a
    // confirmation date. Vehicle and freight type share the same condition, so they are set or
    // absent together.
    const order = ins('sale.order', {
      name: `PV${String(sequence).padStart(5, '0')}`,
      date_order: formatDatetime(date),
      validity_date: dateOnly(date + 15 * DAY),
      confirmation_date: open ? false : formatDatetime(date + DAY),
      due_date: dateOnly(date + 30 * DAY),
      order_type: type,
      state,
      user_id: demoUid,
      partner_id: customer,
      partner_shipping_id: shipping ?? customer,
      partner_invoice_id: customer,
      pricelist_id: cust.default_pricelist_id,
      payment_term_id: term,
      payment_method_id: (i % 4) + 1,
      delivery_term_id: (i % 2) + 1,
      sale_campaign_id: 2,
      ax_company_id: cust.dq_company_id,
      company_id: 1,
      freight_vehicle_id: i % 2 === 0 ? (i % 5) + 1 : false,
      freight_type: i % 2 === 0 ? (i % 4 === 0 ? 'full' : 'fractioned') : false,
      has_discharge: i % 3 === 0,
      current_user_approval: state === 'approval' && i % 2 === 0 ? db.nameOf('res.users', demoUid) : false,
      reason_to_approval: state === 'approval' ? 'Desconto acima do permitido para o vendedor.' : false,
      show_message_credit: state === 'approval' && i % 3 === 0,
      show_message_discount: state === 'approval',
      contract_order_number: type === 'future' ? `CT-${year}-${String(i).padStart(4, '0')}` : false,
      require_payment: false,
      require_signature: i % 5 === 0,
      signed_by: !open && i % 5 === 0 ? db.nameOf('res.partner', customer) : false,
      signature: false,
    });
    const lineCount = 1 + (i % 3);
    const lines: number[] = [];
    let total = 0;
    for (let k = 0; k < lineCount; k++) {
      // Lines take consecutive products, so an order of up to three lines has no duplicate as long
      // as there are three products.
      const product = productIds[(i * 3 + k) % productIds.length];
      const variant = db.get('product.product', product)!;
      const tmpl = db.get('product.template', variant.product_tmpl_id as number)!;
      const listPrice = productPrice.get(product)!;
      // The first line of an order awaiting approval gets 8 percent, which fits the approval
      // reason stored on it. Elsewhere every fourth combination of order and line gets 2 percent.
      const discount = k === 0 && state === 'approval' ? 8 : (i + k) % 4 === 0 ? 2 : 0;
      // Rounded before it is multiplied, so the total equals the sum of the line prices as stored.
      // A list price of 100.00 with 8 percent off gives 92.00.
      const price = Math.round(listPrice * (1 - discount / 100) * 100) / 100;
      const qty = 10 * (1 + ((i + k) % 10));
      total += price * qty;
      // Target and application equipment are filled only for group 3, the crop protection
      // products. The freight weight is the unit weight times the quantity, so 20 bags of 40 kg
      // give 800.
      lines.push(
        ins('sale.order.line', {
          name: db.nameOf('product.product', product),
          sequence: 10 + k,
          order_id: order,
          product_id: product,
          crops_id: (k % crops.length) + 1,
          target_id: tmpl.dq_group_id === 3 ? ((i + k) % targets.length) + 1 : false,
          product_uom_qty: qty,
          product_uom: tmpl.uom_id,
          price_unit: price,
          price_unit_list: listPrice,
          price_unit_list_display: listPrice,
          delivery_time: dateOnly(date + 20 * DAY),
          delivery_time_days: 20,
          discount_list: discount,
          freight_amount: 0,
          discharge_amount: 0,
          freight_weight: Number(tmpl.weight) * qty,
          price_unit_with_freight: price,
          freight_and_discharge_amount: 0,
          freight_unit: 0,
          discharge_unit: 0,
          application_equipment: tmpl.dq_group_id === 3 ? (k % 5) + 1 : false,
        }),
      );
    }
    const installments = db.get('account.payment.term', term)!.due_date_qty as number;
    // Splits the total evenly, with due dates 30 days apart. A total of 1,000 in four installments
    // gives 250 and 25 percent each, due after 30, 60, 90 and 120 days.
    for (let k = 0; k < installments; k++) {
      ins('sale.order.payment.line.editable', {
        order_id: order,
        amount: Math.round((total / installments) * 100) / 100,
        percentage: Math.round((100 / installments) * 100) / 100,
        due_date: dateOnly(date + (k + 1) * 30 * DAY),
      });
    }
    // Future orders past the draft state get one partial shipment for half the first line's
    // quantity. Quantities are multiples of 10, so half of 30 is exactly 15.
    if (type === 'future' && state !== 'draft') {
      const child = ins('order.child', {
        name: `Remessa ${order}/1`,
        order_id: order,
        status: open ? 'draft' : 'invoiced',
        notes: 'Entregar na sede da fazenda.',
      });
      const line = db.get('sale.order.line', lines[0])!;
      ins('order.child.line', {
        order_id: child,
        order_line_id: line.id,
        product_id: line.product_id,
        product_uom: line.product_uom,
        product_uom_qty: Math.floor(Number(line.product_uom_qty) / 2),
        price_unit: line.price_unit,
      });
    }
  }
  // Records the last order number used, 100 for the demo size, so the counter matches the names
  // already given out.
  db.sequences.set('sale.order', sequence);

  // Monthly forecast rows of the last and the current year.
  for (const y of [year - 1, year]) {
    for (let m = 1; m <= 12; m++) {
      for (let k = 0; k < 3; k++) {
        const qf = rnd.int(100, 2000);
        // Months up to the current one are invoiced at 60 to 110 percent of the forecast, later
        // ones at 0. Later months also skip the draw, so the current month influences the random
        // values that follow.
        const qi = y < year || m <= new Date(now).getUTCMonth() + 1 ? Math.round(qf * (0.6 + rnd.next() * 0.5)) : 0;
        const unit = rnd.int(80, 600);
        const ret = rnd.chance(0.3) ? rnd.int(1, 40) : 0;
        // Three rows a month, dated the 1st, 10th and 19th, make 72 for both years. Forecast,
        // invoice and return values share one unit price, so their ratios match those of the
        // quantities.
        ins('dq.invoice.forecast.report', {
          date: `${y}-${String(m).padStart(2, '0')}-${String(1 + k * 9).padStart(2, '0')}`,
          user_id: demoUid,
          product_id: productIds[(m * 3 + k) % productIds.length],
          quantity_forecast: qf,
          value_forecast: qf * unit,
          quantity_invoice: qi,
          value_invoice: qi * unit,
          quantity_invoice_return: ret,
          value_invoice_return: ret * unit,
        });
      }
    }
  }
}
