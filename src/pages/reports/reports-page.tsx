/*
 * Turns the report rows into three tables described by `REPORT_TABLES`. The chosen unit is shared
 * by all of them, while each table has its own expanded flag. Cell texts are worked out by
 * `table.cells` during drawing, so switching between money and weight needs no new load and leaves
 * the rows untouched.
 */
import './reports.css';
import { IonButton, IonCheckbox } from '@ionic/react';
import { useState } from 'react';
import type { InvoiceForecastRow } from '../../data/orders/invoice-forecast-row';
import { COLLAPSED_TABLE_HEIGHT, REPORT_TABLES, type ReportTable, type ReportUnit } from './report-tables';

/** The forecast report's body: the unit switch and the three tables, each closed by the "Total" row. */
export function ReportsPage({ rows }: { rows: readonly InvoiceForecastRow[] }) {
  const [unit, setUnit] = useState<ReportUnit>('value');
  // One flag per table key, kept when the unit changes; an expanded forecast table then goes from
  // 650 to 500 high on switching to weight.
  const [expanded, setExpanded] = useState<Record<ReportTable['key'], boolean>>({
    forecast: false,
    returns: false,
    net: false,
  });
  return (
    <div className="app-reports">
      <div className="app-unit-switch" role="radiogroup" aria-label="Unidade">
        <UnitOption label="Valor (R$)" checked={unit === 'value'} onSelect={() => setUnit('value')} />
        <UnitOption label="Peso (Ton.)" checked={unit === 'weight'} onSelect={() => setUnit('weight')} />
      </div>
      {REPORT_TABLES.map((table) => (
        <ReportTableBox
          key={table.key}
          table={table}
          rows={rows}
          unit={unit}
          expanded={expanded[table.key]}
          onToggle={() => setExpanded({ ...expanded, [table.key]: !expanded[table.key] })}
        />
      ))}
    </div>
  );
}

/**
 * A checkbox made to act as a radio button: the parent holds the choice, and a click can only
 * select, never clear.
 */
function UnitOption({ label, checked, onSelect }: { label: string; checked: boolean; onSelect(): void }) {
  return (
    <IonCheckbox
      checked={checked}
      labelPlacement="end"
      onIonChange={(event) => {
        // ticking the option already chosen leaves it chosen
        if (!event.detail.checked) event.target.checked = true;
        // Runs after an untick too, where it sets the unit already in force. React sees no change
        // of state then and need not redraw, which is why the tick is put back by hand above.
        onSelect();
      }}
    >
      {label}
    </IonCheckbox>
  );
}

interface ReportTableBoxProps {
  table: ReportTable;
  rows: readonly InvoiceForecastRow[];
  unit: ReportUnit;
  expanded: boolean;
  onToggle(): void;
}

function ReportTableBox({ table, rows, unit, expanded, onToggle }: ReportTableBoxProps) {
  // Only the expanded height depends on the unit: the returns table is 475 high for value and 375
  // for weight, but 350 for both when collapsed.
  const height = expanded ? table.expandedHeight[unit] : COLLAPSED_TABLE_HEIGHT;
  return (
    <section className="app-report-table" style={{ height }} aria-label={table.title}>
      <h2>{table.title}</h2>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard scrolls the table */}
      <div className="app-report-table__scroll" tabIndex={0}>
        <table>
          <thead>
            <tr>
              {table.headings.map((heading, index) => (
                <th key={heading || index} scope="col">
                  {heading}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are redrawn whole, never reordered
              <tr key={index}>
                <td>{row.month ?? ''}</td>
                {table.cells(row, unit).map((cell, column) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
                  <td key={column}>{cell}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <IonButton onClick={onToggle}>{expanded ? 'Ver Menos' : 'Ver Mais'}</IonButton>
    </section>
  );
}
