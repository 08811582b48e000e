/*
 * Renders a labelled Ionic text field whose value lives in the parent: input events go out through
 * onChange and the text comes back as value. A given mask is attached by an effect to the native
 * input inside the Ionic element.
 */
import { IonInput } from '@ionic/react';
import { Maskito, type MaskitoOptions } from '@maskito/core';
import { useEffect, useRef } from 'react';

export interface FormInputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Keep the same object between renders: the effect compares it by identity, so a literal built
   * during the parent's render would destroy and rebuild the mask each time.
   */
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
  const host = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!mask || !element) return;
    let masked: Maskito | null = null;
    // The native input arrives asynchronously, perhaps after cleanup has run; this flag then
    // prevents creating a Maskito that nothing would destroy.
    let live = true;
    void element.getInputElement().then((input) => {
      if (live) masked = new Maskito(input, mask);
    });
    return () => {
      live = false;
      masked?.destroy();
    };
  }, [mask]);
  return (
    <>
      <IonInput
        ref={host}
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
