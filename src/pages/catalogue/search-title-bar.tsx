import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useNightMode } from '../../app/theme/app-theme-context';
import { BackButton } from '../../app/ui/views/back-button';
import { MaterialIcon } from '../../app/ui/views/material-icon';

export interface SearchTitleBarProps {
  title: string;
  /** Whether the search field shows in the title's place. */
  searching: boolean;
  search: string;
  onSearchChange(text: string): void;
  /** The search icon and the close icon. */
  onToggle(): void;
  onBack(): void;
}

/** A list's title bar: the title and a search icon, or the search field "Buscar..." and a close icon. */
export function SearchTitleBar({ title, searching, search, onSearchChange, onToggle, onBack }: SearchTitleBarProps) {
  const night = useNightMode();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (searching) input.current?.focus();
  }, [searching]);
  return (
    <IonHeader>
      <IonToolbar>
        <BackButton onClick={onBack} />
        {searching ? (
          <div className="app-search-field" slot="">
            <MaterialIcon icon="search" color={night ? '#ffffff' : '#000000'} />
            <input
              ref={input}
              type="search"
              aria-label="Buscar"
              placeholder="Buscar..."
              value={search}
              onChange={(event) => onSearchChange(event.target.value)}
            />
          </div>
        ) : (
          <IonTitle>{title}</IonTitle>
        )}
        <IonButtons slot="end">
          <IonButton aria-label={searching ? 'Fechar busca' : 'Buscar'} onClick={onToggle}>
            <MaterialIcon icon={searching ? 'close' : 'search'} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
