import { MaterialIcon } from './material-icon';

export interface IconButtonProps {
  icon: string | number;
  onClick?: () => void;
  label: string;
  size?: number;
  color?: string;
  disabled?: boolean;
}

/** A round icon button: the icon at `size` with 8 points of padding round it. */
export function IconButton({ icon, onClick, label, size = 24, color, disabled }: IconButtonProps) {
  return (
    <button
      type="button"
      className="app-icon-button ion-activatable"
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
      style={{ padding: 8, width: size + 16, height: size + 16 }}
    >
      <MaterialIcon icon={icon} size={size} color={color} />
    </button>
  );
}
