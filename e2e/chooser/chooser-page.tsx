/**
 * The searchable chooser on its own with 20,000 customers, as many as the largest customer base: built only in the
 * test mode, never linked by the app. The chosen name shows under the field.
 */
import '@ionic/react/css/core.css';
import '@fontsource/material-icons';
import '../../src/app/theme/app.css';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SearchableChooser } from '../../src/app/ui/views/searchable-chooser';

setupIonicReact({ mode: 'md' });

interface Customer {
  id: number;
  name: string;
}

const FIRST = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elisa', 'Fábio', 'Gabriela', 'Heitor', 'Íris', 'João'];
const LAST = ['Souza', 'Mendes', 'Rocha', 'Lima', 'Vieira', 'Machado', 'Oliveira', 'Santos'];
const CUSTOMERS: Customer[] = Array.from({ length: 20_000 }, (_, i) => ({
  id: i + 1,
  name: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i + 1}`,
}));
const nameOf = (customer: Customer) => customer.name;

function ChooserPage() {
  const [chosen, setChosen] = useState<Customer | null>(null);
  return (
    <IonApp>
      <IonContent className="ion-padding">
        <SearchableChooser
          label="Cliente *"
          hint="selecione um cliente"
          items={CUSTOMERS}
          selected={chosen}
          itemLabel={nameOf}
          onChange={setChosen}
        />
        <p data-testid="chosen">{chosen ? `${chosen.id}: ${chosen.name}` : ''}</p>
      </IonContent>
    </IonApp>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<ChooserPage />);
