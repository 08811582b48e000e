import { FORECAST_SUM_FIELDS, InvoiceForecastRow } from '../../data/orders/invoice-forecast-row';
import { InvoiceForecastService } from '../../data/orders/invoice-forecast-service';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';

export const NO_CONNECTION = 'Sem conexão com a internet!';

const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const SHORT_MONTHS = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];

/**
 * The rows with short Portuguese labels for the months of `year` (other years keep the server's text) and a "Total"
 * row of the six sums appended. New row objects: the given list is left as it is.
 */
export function buildMonthRows(rows: readonly InvoiceForecastRow[], year: number): InvoiceForecastRow[] {
  const total = new InvoiceForecastRow({ month: 'Total' });
  const built = rows.map((row) => {
    const copy = new InvoiceForecastRow({ ...row });
    const index = ENGLISH_MONTHS.findIndex((name) => copy.month === `${name} ${year}`);
    if (index >= 0) copy.month = SHORT_MONTHS[index];
    for (const field of FORECAST_SUM_FIELDS) total[field] += copy[field];
    return copy;
  });
  built.push(total);
  return built;
}

/** The server's monthly forecast report, never stored: offline there is nothing to show. */
export class InvoiceForecastReportPageState extends BaseScreenState {
  rows: InvoiceForecastRow[] = [];
  loading = true;
  override online = false;
  readonly forecastService = new InvoiceForecastService();

  override initState(): void {
    void this.loadReport();
  }

  override dispose(): void {
    this.forecastService.close();
    super.dispose();
  }

  /** Loads the report (the first load and each pull-to-refresh); offline alerts and keeps the rows shown. */
  async loadReport(): Promise<InvoiceForecastRow[]> {
    try {
      if (!(await this.checkConnection())) {
        this.context.showAlertDialog(NO_CONNECTION, { hideCancel: true });
        this.setState(() => {
          this.loading = false;
        });
        return [];
      }
      const months = await this.forecastService.readMonths(this);
      this.rows = months.length > 0 ? buildMonthRows(months, platform().clock.now().getFullYear()) : [];
    } catch (error) {
      platform().console.log('Erro ao carregar o relatório -->', error);
      this.rows = [];
    }
    this.setState(() => {
      this.loading = false;
    });
    return this.rows;
  }
}
