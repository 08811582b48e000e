import { GREEN } from '../../theme/app-theme';
import { MaterialIcon } from './material-icon';

/** 20 points: a green "synced" cloud when done, else a crossed cloud in the given colour. */
export function SyncStateIcon({ synced, color }: { synced: boolean; color?: string }) {
  return synced ? (
    <MaterialIcon icon={0xe171} size={20} color={GREEN} label="Sincronizado" />
  ) : (
    <MaterialIcon icon={0xe173} size={20} color={color} label="Não sincronizado" />
  );
}
