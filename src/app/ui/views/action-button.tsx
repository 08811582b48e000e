/*
 * Renders a native button that holds no state: the caller supplies size and press handler, and
 * night mode picks the one colour shared by text and border.
 */
import { useNightMode } from '../../theme/app-theme-context';

export interface ActionButtonProps {
  label: string;
  onPress?: () => void;
  /**
   * A number is taken as pixels, so 120 becomes "120px", while a string such as "50%" passes
   * through unchanged.
   */
  width?: number | string;
  height?: number;
  disabled?: boolean;
}

/** The small outlined button: label 12 points, 1-point border, corner radius 5. */
export function ActionButton({ label, onPress, width, height = 27, disabled }: ActionButtonProps) {
  const night = useNightMode();
  const color = night ? '#ffffff' : '#616161';
  return (
    <button
      type="button"
      className="app-action-button ion-activatable"
      onClick={onPress}
      disabled={disabled}
      style={{ width, height, color, borderColor: color }}
    >
      {label}
    </button>
  );
}
