import type { FreightVehicle } from '../../data/freight/freight-vehicle';
import { FreightVehicleService } from '../../data/freight/freight-vehicle-service';
import { BaseScreenState } from '../../state/base-screen-state';
import { filterByName } from './decimal-text';

/** The vehicles to show for a search text: those whose name holds it, highest `id` first. */
export function shownVehicles(vehicles: readonly FreightVehicle[], search: string): FreightVehicle[] {
  return filterByName(vehicles, search, (vehicle) => vehicle.name).sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
}

/**
 * The freight-vehicle list: online it brings the local table up to date with the server first (sending the
 * vehicles made on the device), offline it shows the local table. The server is asked once per opening.
 */
export class FreightVehicleListPageState extends BaseScreenState {
  override online = false;
  loading = false;
  vehicles: FreightVehicle[] = [];
  readonly service = new FreightVehicleService();

  /** The first load; `mount` resolves when it has ended (the page does not wait for it). */
  override initState(): Promise<void> {
    this.loading = true;
    return this.loadVehicles();
  }

  override dispose(): void {
    this.service.close();
    super.dispose();
  }

  /** The first load: the refreshed list online, the local one offline (also when the refresh found no connection). */
  async loadVehicles(): Promise<void> {
    const online = await this.checkConnection();
    const list = (online ? await this.refreshVehicles() : null) ?? (await this.loadLocalVehicles());
    this.setState(() => {
      this.vehicles = list;
    });
  }

  /** Every local vehicle; clears the loading flag (the caller's redraw shows it). */
  async loadLocalVehicles(): Promise<FreightVehicle[]> {
    const list = await this.service.localVehicles();
    this.loading = false;
    return list;
  }

  /**
   * Downloads the vehicles and sends those made on the device. A vehicle made on the device is sent whatever the
   * number of vehicles the server answers, and stays listed until the server has it. A failed download leaves the
   * local table as it is and gives the local list. Gives null when a second check finds the device offline.
   */
  async refreshVehicles(): Promise<FreightVehicle[] | null> {
    if (!(await this.checkConnection())) return null;
    const local = await this.service.localVehicles();
    const downloaded = await this.service.download(this);
    let list: FreightVehicle[];
    if (!this.service.succeeded) {
      list = local;
    } else if (downloaded.length < local.length || local.some((vehicle) => vehicle.is_sync === 'false')) {
      list = await this.service.uploadOfflineVehicles(downloaded, local);
    } else {
      list = downloaded;
    }
    this.setState(() => {
      this.loading = false;
    });
    return list;
  }
}
