import { CONTACT_DOMAIN } from '../partners/contact-service';

/**
 * The progress of a full download (the first one after sign-in, and every synchronisation): seven cards, each
 * with the server's total, the records stored so far and the percentage, a selected card and the entity label.
 */
export interface EntityProgress {
  /** What the server counted (or the number of records the download returned). */
  total: number;
  /** Records stored so far in this run. */
  saved: number;
  /** saved / total × 100, kept within 0–100 (a failed count or an odd total never shows more than full). */
  percentage: number;
  /** Set once the card's step has ended (or the run passed a card it has no step for). */
  done?: true;
}

export function emptyProgress(): EntityProgress {
  return { total: 0, saved: 0, percentage: 0 };
}

/** saved / total × 100, clamped to 0–100; 0 when there is no sound value (total 0 or not a number). */
export function progressPercentage(saved: number, total: number): number {
  if (!Number.isFinite(saved) || !Number.isFinite(total) || total <= 0 || saved <= 0) return 0;
  return Math.min(100, (saved / total) * 100);
}

/** The percentage of a card: a card that ended with nothing to store is full, not an empty 0 %. */
function cardPercentage(saved: number, total: number, done: boolean): number {
  if (done && total <= 0) return 100;
  return progressPercentage(saved, total);
}

function card(total: number, saved: number, done: boolean): EntityProgress {
  const progress: EntityProgress = { total, saved, percentage: cardPercentage(saved, total, done) };
  if (done) progress.done = true;
  return progress;
}

export function withTotal(progress: EntityProgress, total: number): EntityProgress {
  return card(Math.max(0, Math.trunc(total)), progress.saved, progress.done === true);
}

export function withSaved(progress: EntityProgress, saved: number): EntityProgress {
  return card(progress.total, Math.max(0, Math.trunc(saved)), progress.done === true);
}

/** The card once its step has ended. */
export function asDone(progress: EntityProgress): EntityProgress {
  return card(progress.total, progress.saved, true);
}

/** The whole-number steps (of 100) that the card's circular indicator fills. */
export function filledSteps(progress: EntityProgress): number {
  return Math.trunc(cardPercentage(progress.saved, progress.total, progress.done === true));
}

/** "12/40" */
export function countText(progress: EntityProgress): string {
  return `${progress.saved}/${progress.total}`;
}

export const PROGRESS_PAGE_COUNT = 7;

/** "1/7: Baixando Produtos" (first download) or "1/7: Sincronizando Produtos" (synchronisation). */
export function stepLine(index: number, verb: 'Baixando' | 'Sincronizando', label: string): string {
  return `${index + 1}/${PROGRESS_PAGE_COUNT}: ${verb} ${label}`;
}

/** One card of the progress view: its title and its icon (a Material Icons ligature name). */
export interface ProgressCardInfo {
  title: string;
  icon: string;
}

/** The cards of the first download, in page order. */
export const FIRST_DOWNLOAD_CARDS: readonly ProgressCardInfo[] = [
  { title: 'Produtos', icon: 'category' },
  { title: 'Relação de Prod.', icon: 'link' },
  { title: 'Contatos', icon: 'contacts' },
  { title: 'Clientes', icon: 'people' },
  { title: 'Lista de Preços', icon: 'list_alt' },
  { title: 'Itens da Lista', icon: 'format_list_bulleted' },
  { title: 'Pedidos', icon: 'shopping_cart' },
];

/** The cards of the synchronisation, in card order. */
export const SYNC_CARDS: readonly ProgressCardInfo[] = [
  { title: 'Produtos', icon: 'category' },
  { title: 'Contatos', icon: 'contacts' },
  { title: 'Clientes', icon: 'people' },
  { title: 'Lista de Preços', icon: 'list_alt' },
  { title: 'Itens da Lista', icon: 'format_list_bulleted' },
  { title: 'Pedidos', icon: 'shopping_cart' },
  { title: 'Prospects', icon: 'person_add' },
];

/** Contacts as the first download and the synchronisation count and download them. */
export const CONTACTS_DOMAIN: unknown[] = CONTACT_DOMAIN;

export const CUSTOMERS_DOMAIN: unknown[] = [
  ['is_farm', '!=', true],
  ['parent_id', '=', false],
  ['customer', '=', true],
];

export const PROSPECTS_DOMAIN: unknown[] = [['is_prospect', '=', true]];

export const OPEN_ORDERS_DOMAIN: unknown[] = [['state', 'in', ['draft', 'sent', 'approval', 'released']]];

/** Firm keys whose sellers also get the product–crop–target relations. */
export const CROP_TARGET_FIRMS: readonly string[] = ['fernulo', 'tulp', 'sorbine'];

export function downloadsCropTargets(firmKey: string | null | undefined): boolean {
  return firmKey != null && CROP_TARGET_FIRMS.includes(firmKey);
}

/** The progress pages that the first download walks through for a firm key (page 1 only for some firms). */
export function firstDownloadPages(firmKey: string | null | undefined): number[] {
  return downloadsCropTargets(firmKey) ? [0, 1, 2, 3, 4, 5, 6] : [0, 2, 3, 4, 5, 6];
}
