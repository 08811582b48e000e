import { IonInput } from '@ionic/react';
import type { MaskitoOptions } from '@maskito/core';
import { useMaskito } from '@maskito/react';

export interface FormInputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  mask?: MaskitoOptions;
  /** "sentences" (the default), "off" for e-mails, "characters" for the reference fields. */
  capitalise?: 'sentences' | 'off' | 'characters';
  inputMode?: 'text' | 'numeric' | 'tel' | 'email';
  error?: string | null;
}

/** A labelled text field, masked when given a mask; its error under it. */
export function FormInput({
  label,
  value,
  onChange,
  mask,
  capitalise = 'sentences',
  inputMode = 'text',
  error,
}: FormInputProps) {
  const ref = useMaskito({
    options: mask ?? null,
    elementPredicate: (host) => (host as HTMLIonInputElement).getInputElement(),
  });
  return (
    <>
      <IonInput
        ref={mask ? (ref as unknown as React.Ref<HTMLIonInputElement>) : undefined}
        label={label}
        labelPlacement="floating"
        value={value}
        autocapitalize={capitalise === 'characters' ? 'characters' : capitalise}
        inputmode={inputMode}
        type={inputMode === 'email' ? 'email' : 'text'}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
        className={error ? 'ion-invalid ion-touched' : undefined}
      />
      {error ? <div className="app-form-error">{error}</div> : null}
    </>
  );
}
