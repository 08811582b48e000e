/*
 * Keeps a local copy of the server's application equipment, each record being an identifier and a
 * description. The inherited download gets its model, fields and repository from the service, and
 * `fromServer` turns a server row into a record. Between record and table, `toMap` and `fromMap`
 * share one column table, so writing and reading use the same two columns.
 */
import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int, text } from '../db/column-table';
import type { Entity, EntityMap } from '../db/entity';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { DownloadService } from '../download/download-service';
import { type ServerRow, serverId, serverText } from '../download/server-row';

/** An application equipment (server model "dq.application.equipment", local table "application_equipment"). */
export class ApplicationEquipment implements Entity {
  id: number | null = null;
  description: string | null = null;

  constructor(id: number | null = null) {
    this.id = id;
  }

  toMap(): EntityMap {
    return EQUIPMENT_COLUMNS.toMap(this);
  }

  static fromMap(row: SqlRow): ApplicationEquipment {
    // The constructor takes only an identifier, so an empty record is created first and its
    // columns are filled in from the row.
    return EQUIPMENT_COLUMNS.fill(new ApplicationEquipment(), row);
  }
}

/**
 * Declared after the class that uses it, which works because the methods read it only when called,
 * once the module has loaded.
 */
const EQUIPMENT_COLUMNS = columnTable<ApplicationEquipment>({
  id: int,
  description: text,
});

/** The local table "application_equipment". */
export class ApplicationEquipmentRepository extends Repository<ApplicationEquipment> {
  readonly tableName = TableNames.applicationEquipment;

  fromMap(row: SqlRow): ApplicationEquipment {
    return ApplicationEquipment.fromMap(row);
  }
}

/** Downloads every application equipment into "application_equipment"; status column `application_equipment`. */
export class ApplicationEquipmentService extends DownloadService<ApplicationEquipment> {
  protected readonly model = 'dq.application.equipment';
  /**
   * `fromServer` reads these names from the row, so a field added there must be requested here
   * too.
   */
  protected readonly fields = ['id', 'description'];
  protected readonly statusColumn = 'application_equipment' as const;

  protected newRepository(): ApplicationEquipmentRepository {
    return new ApplicationEquipmentRepository();
  }

  protected fromServer(row: ServerRow): ApplicationEquipment {
    const equipment = new ApplicationEquipment(serverId(row));
    equipment.description = serverText(row, 'description', '');
    return equipment;
  }
}
