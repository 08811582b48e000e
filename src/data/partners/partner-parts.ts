import type { AnswerPlan } from '../../platform/answer-rows';
import { LocalDatabase } from '../db/local-database';
import { TableNames } from '../db/table-names';
import type { Domain } from '../download/download-service';
import { type HeldPart, storeStagedRows } from '../download/staged-rows';
import type { ServerSession } from '../rpc/server-session';
import { idRangeDomains, imageAddressParts, PARTNER_MODEL, partnerImageUrlPrefix } from './partner-server-rows';

/** How the rows of one partners' search are held: the fields read, and the plan and name of each part. */
export interface PartnerParts {
  fields: readonly string[];
  /** The name part `index` is held under. */
  heldAs(index: number): string;
  /** The plan that decodes and converts a part, from the image address prefix and the part's name. */
  plan(imageUrlPrefix: string, heldAs: string): AnswerPlan;
}

/**
 * The partners of the domain in `parts` parts cut by id (`idRangeDomains`), every part asked for at once (the
 * server answers them in turn) and each answer handed as bytes to the database side, which holds its rows once
 * `tablesIn` has settled (the tables the rows name, stored meanwhile, then tell which of them they lack). Gives the
 * parts in order, and whether every answer came (they may still be on their way to the database side). A part
 * that failed fails alone; its failure is reported when it is taken.
 */
export async function fetchPartnerParts(
  page: ServerSession,
  domain: Domain | null,
  parts: number,
  how: PartnerParts,
  tablesIn: Promise<unknown> = Promise.resolve(),
): Promise<{ parts: Promise<HeldPart>[]; came: Promise<boolean> }> {
  const { serverUrl, pair } = imageAddressParts(page);
  const prefix = partnerImageUrlPrefix(serverUrl, pair);
  const domains = await idRangeDomains(page, domain ?? [], parts);
  const client = await page.rpcClient();
  const answers = domains.map((partDomain) => client.searchReadBytes(PARTNER_MODEL, partDomain, how.fields, 0));
  const held = answers.map((answer, index) => {
    const heldAs = how.heldAs(index);
    const part = answer.then(async ({ bytes }) => {
      await tablesIn.catch(() => undefined);
      const db = await new LocalDatabase().database;
      return { heldAs, staged: await db.stageAnswer(bytes, how.plan(prefix, heldAs)) };
    });
    part.catch(() => undefined);
    return part;
  });
  const came = Promise.all(answers).then(
    () => true,
    () => false,
  );
  return { parts: held, came };
}

/**
 * Stores a part's held rows at these consecutive positions in one transaction (a row still waiting for its upload
 * is kept); gives the rows written. The part's answer is let go once its last row is stored.
 */
export function storePartnerPart(part: HeldPart, positions: readonly number[]): Promise<number> {
  return storeStagedRows(TableNames.partner, positions, part.staged.rows, part.heldAs);
}

/** A related table a part's rows may name records of: its column in the plan, and the download of the whole table. */
export type RelatedTable = readonly [
  column: string,
  download: () => { download(page: ServerSession): Promise<unknown>; succeeded: boolean },
];

/**
 * Downloads each related table of which the part's rows name a record it lacks, once per download (`lookedUp`
 * holds the columns done); throws when a download got no answer, so that the partners are not stored without it.
 */
export async function lookUpAbsent(
  page: ServerSession,
  held: HeldPart,
  lookedUp: Set<string>,
  tables: readonly RelatedTable[],
): Promise<void> {
  for (const [column, newService] of tables) {
    if ((held.staged.absent[column] ?? 0) === 0 || lookedUp.has(column)) continue;
    lookedUp.add(column);
    const service = newService();
    await service.download(page);
    if (!service.succeeded) throw new Error('the on-demand download of the related records got no answer');
  }
}

/** A part of no rows is let go at once (no store will reach its end). */
export async function dropIfEmpty(held: HeldPart): Promise<void> {
  if (held.staged.rows === 0) await (await new LocalDatabase().database).dropStaged(held.heldAs);
}
