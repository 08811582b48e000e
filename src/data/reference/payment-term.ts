import type { SqlRow } from '../../platform/sqlite';
import { columnTable, flag, int, real, text } from '../db/column-table';
import type { Entity, EntityMap } from '../db/entity';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { DownloadService } from '../download/download-service';
import { type ServerRow, serverBool, serverId, serverInt, serverReal, serverText } from '../download/server-row';

/** A payment term of an order (server model "account.payment.term", local table "payment_term"). */
export class PaymentTerm implements Entity {
  id: number | null = null;
  name: string | null = null;
  /** Whether the whole amount falls due on one date. Never null on a record read from the table. */
  single_due_date: boolean | null = null;
  /** The average term in days. */
  average_term: number | null = null;
  /** "editable" when the installments' due dates are typed by the seller. */
  due_date_type: string | null = null;
  /** The number of installments, when the term fixes it. */
  due_date_qty: number | null = null;

  constructor(id: number | null = null) {
    this.id = id;
  }

  /** The row; `single_due_date` is written as the truth value itself (stored as "1" or "0"). */
  toMap(): EntityMap {
    return TERM_COLUMNS.toMap(this);
  }

  /** `single_due_date` reads as true exactly when the column holds "1" (false also for NULL). */
  static fromMap(row: SqlRow): PaymentTerm {
    return TERM_COLUMNS.fill(new PaymentTerm(), row);
  }
}

const TERM_COLUMNS = columnTable<PaymentTerm>({
  id: int,
  name: text,
  single_due_date: flag,
  average_term: real,
  due_date_type: text,
  due_date_qty: int,
});

/** The local table "payment_term". */
export class PaymentTermRepository extends Repository<PaymentTerm> {
  readonly tableName = TableNames.paymentTerm;

  fromMap(row: SqlRow): PaymentTerm {
    return PaymentTerm.fromMap(row);
  }
}

/** Downloads every payment term into "payment_term"; status column `payment`. */
export class PaymentTermService extends DownloadService<PaymentTerm> {
  protected readonly model = 'account.payment.term';
  protected readonly fields = ['id', 'name', 'single_due_date', 'average_term', 'due_date_type', 'due_date_qty'];
  protected readonly statusColumn = 'payment' as const;

  protected newRepository(): PaymentTermRepository {
    return new PaymentTermRepository();
  }

  protected fromServer(row: ServerRow): PaymentTerm {
    const term = new PaymentTerm(serverId(row));
    term.name = serverText(row, 'name', 'N/A');
    term.single_due_date = serverBool(row, 'single_due_date', false);
    term.average_term = serverReal(row, 'average_term', 0);
    term.due_date_type = serverText(row, 'due_date_type', null);
    term.due_date_qty = serverInt(row, 'due_date_qty', null);
    return term;
  }
}
