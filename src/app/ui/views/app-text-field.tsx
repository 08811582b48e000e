import { IonInput } from '@ionic/react';
import { type RefObject, useState } from 'react';
import { useNightMode } from '../../theme/app-theme-context';
import { IconButton } from './icon-button';

export type KeyboardKind = 'text' | 'email' | 'number' | 'decimal' | 'tel' | 'url' | 'visiblePassword';

export interface AppTextFieldProps {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  keyboard?: KeyboardKind;
  /** The keyboard's action key ("next" moves to `nextField`). */
  inputAction?: 'next' | 'done' | 'go' | 'search' | 'send';
  capitalisation?: 'none' | 'sentences' | 'words' | 'characters';
  /** Given: the text is hidden, and an eye icon shows or hides it. */
  obscure?: boolean;
  readOnly?: boolean;
  disabled?: boolean;
  /** An error text for the value, or null when it is valid. */
  validator?: (text: string) => string | null;
  textAlign?: 'start' | 'end' | 'center';
  /** The field that takes the focus when the keyboard's action key is pressed. */
  nextField?: RefObject<HTMLIonInputElement | null>;
  inputRef?: RefObject<HTMLIonInputElement | null>;
  /** The keyboard's action key on a field without `nextField` (the form's button, e.g. "CONFIRMAR"). */
  onSubmit?: () => void;
  /** Attaches input masks (`getInputElement()` of the field). */
  onInputElement?: (input: HTMLInputElement) => void;
  name?: string;
  autocomplete?: 'on' | 'off' | 'username' | 'current-password' | 'email' | 'url';
}

const INPUT_TYPE: Record<KeyboardKind, 'text' | 'email' | 'number' | 'tel' | 'url'> = {
  text: 'text',
  email: 'email',
  number: 'number',
  decimal: 'text',
  tel: 'tel',
  url: 'url',
  visiblePassword: 'text',
};

const INPUT_MODE: Partial<Record<KeyboardKind, 'decimal' | 'numeric' | 'url' | 'email'>> = {
  decimal: 'decimal',
  number: 'numeric',
  url: 'url',
  email: 'email',
};

/**
 * The labelled form field: an outlined field (corner radius 5, 1-point side) with its label floating; with
 * `obscure` an eye icon toggles the hidden text.
 */
export function AppTextField({
  label,
  value,
  onChange,
  keyboard = 'text',
  inputAction,
  capitalisation = 'none',
  obscure,
  readOnly,
  disabled,
  validator,
  textAlign = 'start',
  nextField,
  inputRef,
  onSubmit,
  onInputElement,
  name,
  autocomplete = 'off',
}: AppTextFieldProps) {
  const night = useNightMode();
  const [hidden, setHidden] = useState(obscure ?? false);
  const error = validator?.(value) ?? null;
  return (
    <div className="app-text-field" style={{ padding: 2 }}>
      <IonInput
        ref={(component) => {
          const element = component as HTMLIonInputElement | null;
          if (inputRef) inputRef.current = element;
          if (element && onInputElement) void element.getInputElement().then(onInputElement);
        }}
        className={`app-text-field__input${error ? ' ion-invalid ion-touched' : ''}`}
        mode="md"
        fill="outline"
        label={label}
        labelPlacement="floating"
        name={name}
        value={value}
        type={obscure !== undefined && hidden ? 'password' : INPUT_TYPE[keyboard]}
        inputmode={INPUT_MODE[keyboard]}
        autocapitalize={capitalisation === 'none' ? 'off' : capitalisation}
        autocorrect={false}
        spellcheck={false}
        autocomplete={autocomplete}
        enterkeyhint={inputAction}
        readonly={readOnly}
        disabled={disabled}
        errorText={error ?? undefined}
        style={{ textAlign }}
        onIonInput={(event) => onChange?.(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          if (nextField?.current) {
            event.preventDefault();
            void nextField.current.setFocus();
          } else if (onSubmit) {
            event.preventDefault();
            onSubmit();
          }
        }}
      >
        {obscure !== undefined && (
          <div slot="end">
            <IconButton
              icon={hidden ? 0xe6bd : 0xe6be}
              label={hidden ? 'Mostrar senha' : 'Ocultar senha'}
              color={night ? '#ffffff' : '#424242'}
              onClick={() => setHidden((h) => !h)}
            />
          </div>
        )}
      </IonInput>
    </div>
  );
}
