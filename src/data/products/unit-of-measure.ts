import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int, real, text } from '../db/column-table';
import type { Entity, EntityMap } from '../db/entity';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { DownloadService } from '../download/download-service';
import { type ServerRow, serverId, serverReal, serverText } from '../download/server-row';

/** A unit of measure (server model "uom.uom", local table "uom"). */
export class UnitOfMeasure implements Entity {
  id: number | null = null;
  name: string | null = null;
  /** The unit's size in the reference unit (the server's inverse factor). */
  factor_inv: number | null = null;

  constructor(id: number | null = null) {
    this.id = id;
  }

  toMap(): EntityMap {
    return UOM_COLUMNS.toMap(this);
  }

  static fromMap(row: SqlRow): UnitOfMeasure {
    return UOM_COLUMNS.fill(new UnitOfMeasure(), row);
  }
}

const UOM_COLUMNS = columnTable<UnitOfMeasure>({
  id: int,
  name: text,
  factor_inv: real,
});

/** The local table "uom". */
export class UnitOfMeasureRepository extends Repository<UnitOfMeasure> {
  readonly tableName = TableNames.uom;

  fromMap(row: SqlRow): UnitOfMeasure {
    return UnitOfMeasure.fromMap(row);
  }
}

/** Downloads every unit of measure into "uom"; status column `uom`. */
export class UnitOfMeasureService extends DownloadService<UnitOfMeasure> {
  protected readonly model = 'uom.uom';
  protected readonly fields = ['id', 'name', 'factor_inv'];
  protected readonly statusColumn = 'uom' as const;

  protected newRepository(): UnitOfMeasureRepository {
    return new UnitOfMeasureRepository();
  }

  protected fromServer(row: ServerRow): UnitOfMeasure {
    const unit = new UnitOfMeasure(serverId(row));
    unit.name = serverText(row, 'name', '');
    unit.factor_inv = serverReal(row, 'factor_inv', 0);
    return unit;
  }
}
