import type { AnswerPlan } from '../../platform/answer-rows';
import { LocalDatabase } from '../db/local-database';
import { TableNames } from '../db/table-names';
import type { Domain } from '../download/download-service';
import { type HeldPart, letGoParts, storeStagedRows } from '../download/staged-rows';
import { StreamService } from '../download/stream-service';
import type { ServerSession } from '../rpc/server-session';
import type { Partner } from './partner';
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

/** A related table a part's rows may name records of: its column in the plan, and the download of the whole table. */
export type RelatedTable = readonly [
  column: string,
  download: () => { download(page: ServerSession): Promise<unknown>; succeeded: boolean },
];

/**
 * A partners' download whose answer comes in parts held by the database side: each part is made ready (what its
 * rows need besides themselves, `prepare`) and stored, or let go when the download fails at one part.
 */
export abstract class PartnerPartsService extends StreamService<Partner> {
  /** The related tables this download has looked up for a part that named a record they lacked. */
  protected lookedUp = new Set<string>();

  /** What the rows of a held part need before they are stored; throws to fail the download. */
  protected abstract prepare(page: ServerSession, held: HeldPart): Promise<void>;

  /**
   * The part once it is held and prepared (a part of no rows is let go at once). A refused part or preparation is
   * published, written to the console and thrown, with `succeeded` false.
   */
  async partReady(page: ServerSession, part: Promise<HeldPart>): Promise<HeldPart> {
    try {
      const held = await part;
      await this.prepare(page, held);
      if (held.staged.rows === 0) await (await new LocalDatabase().database).dropStaged(held.heldAs);
      return held;
    } catch (error) {
      this.downloadFailed(error);
      throw error;
    }
  }

  /**
   * Stores the part's held rows at these consecutive positions in one transaction (a row still waiting for its
   * upload is kept); gives the rows written. The part's answer is let go once its last row is stored.
   */
  storePart(part: HeldPart, positions: readonly number[]): Promise<number> {
    return storeStagedRows(TableNames.partner, positions, part.staged.rows, part.heldAs);
  }

  /** Lets the parts go once each has landed (a download that failed at one part). */
  letGo(parts: readonly Promise<HeldPart>[]): Promise<void> {
    return letGoParts(parts);
  }

  /**
   * Downloads each related table of which the part's rows name a record it lacks, once per download; throws when a
   * download got no answer, so that the partners are not stored without it (one still missing stays empty).
   */
  protected async lookUpAbsent(page: ServerSession, held: HeldPart, tables: readonly RelatedTable[]): Promise<void> {
    for (const [column, newService] of tables) {
      if ((held.staged.absent[column] ?? 0) === 0 || this.lookedUp.has(column)) continue;
      this.lookedUp.add(column);
      const service = newService();
      await service.download(page);
      if (!service.succeeded) throw new Error('the on-demand download of the related records got no answer');
    }
  }
}
