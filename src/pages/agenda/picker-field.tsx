export interface PickerFieldProps {
  label: string;
  /** The text shown ("dd/MM/yyyy" or "HH:mm"). */
  text: string;
  type: 'date' | 'time';
  /** The picker's value ("yyyy-MM-dd" or "HH:mm"). */
  value: string;
  onPick(value: string): void;
  errorText?: string | null;
  min?: string;
  max?: string;
}

/**
 * A form field that shows its value in the app's own format and opens the platform's date or time picker when
 * tapped: the picker's input lies over the field, transparent.
 */
export function PickerField({ label, text, type, value, onPick, errorText, min, max }: PickerFieldProps) {
  return (
    <div className="app-picker-field">
      <div className={`app-form__choice${errorText ? ' app-form__choice--invalid' : ''}`} aria-hidden="true">
        <span className="app-form__choice-label">{label}</span>
        {text ? (
          <span className="app-form__choice-value">{text}</span>
        ) : (
          <span className="app-form__choice-hint">&nbsp;</span>
        )}
      </div>
      <input
        className="app-picker-field__native"
        type={type}
        aria-label={label}
        value={value}
        min={min}
        max={max}
        onChange={(event) => onPick(event.target.value)}
        onClick={(event) => {
          try {
            event.currentTarget.showPicker();
          } catch {
            // the platform opens its picker by itself
          }
        }}
      />
      {errorText ? <div className="app-form__error">{errorText}</div> : null}
    </div>
  );
}
