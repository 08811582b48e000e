import type { Entity } from './entity';
import type { Repository } from './repository';

/** Starts the deletion of every local record whose id the server list lacks; does not wait for them. */
export function deleteMissingLocally<T extends Entity>(
  serverRecords: readonly Entity[],
  localRecords: readonly T[],
  repository: Repository<T>,
): void {
  const serverIds = new Set(serverRecords.map((server) => server.id));
  for (const local of localRecords) {
    if (!serverIds.has(local.id)) repository.deleteByUntypedId(local.id).catch(() => {});
  }
}
