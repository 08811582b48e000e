import { IonButton, IonSpinner } from '@ionic/react';

export interface BusyButtonProps {
  label: string;
  onPress: () => void;
  busy: boolean;
  /** CSS width (e.g. "66.67vw" or 240). */
  width: number | string;
}

/** A filled button 35 high; while busy a small white spinner takes the label's place (it stays pressable). */
export function BusyButton({ label, onPress, busy, width }: BusyButtonProps) {
  return (
    <IonButton
      className="app-busy-button"
      style={{ width, height: 35 }}
      onClick={onPress}
      aria-busy={busy}
      aria-label={label}
    >
      {busy ? <IonSpinner name="circular" className="app-busy-button__spinner" /> : <span>{label}</span>}
    </IonButton>
  );
}
