import { LocalDatabase } from '../db/local-database';
import { TableNames } from '../db/table-names';
import type { Refusal, UploadKind } from './upload-ledger';

/** What the seller reads for each kind of refused record. */
const KIND_LABELS: Record<UploadKind, string> = {
  partner: 'Parceiro',
  schedule: 'Compromisso',
  vehicle: 'Veículo',
  order: 'Pedido',
  signature: 'Assinatura do pedido',
};

/** Where a refused record's name is read, by kind. */
const NAME_QUERIES: Partial<Record<UploadKind, string>> = {
  partner: `select name from ${TableNames.partner} where id = ?`,
  schedule: `select name from ${TableNames.schedule} where id = ?`,
  vehicle: `select name from ${TableNames.freightVehicle} where id = ?`,
};

/** The synchronisation's last words when the server refused some records with an answer. */
export function refusedSummary(lines: readonly string[]): string {
  return `Sincronização concluída. ${lines.length} registro(s) recusado(s) pelo servidor: ${lines.join('; ')}`;
}

/** One line per refusal: the kind, the record's name when the device has it, and the server's message. */
export async function describeRefusals(refusals: readonly Refusal[]): Promise<string[]> {
  const db = await new LocalDatabase().database;
  const lines: string[] = [];
  for (const refusal of refusals) {
    const query = NAME_QUERIES[refusal.kind];
    const rows = query ? await db.rawQuery(query, [refusal.localId]) : [];
    const name = typeof rows[0]?.name === 'string' && rows[0].name !== '' ? ` "${rows[0].name}"` : '';
    lines.push(`${KIND_LABELS[refusal.kind] ?? refusal.kind}${name}: ${refusal.message}`);
  }
  return lines;
}
