import {
  countedTotal,
  MONTH_LABELS,
  monthBounds,
  ordersDatedBetween,
  ordersOfCampaign,
} from '../../data/orders/sales-totals';
import { CampaignRepository } from '../../data/pricing/campaign';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';

/** One bar: its label and its amount. */
export interface ChartPoint {
  label: string;
  amount: number;
}

export type SalesChartPoint = ChartPoint;
export type CampaignChartPoint = ChartPoint;

export type ChartId = 'salesMonth' | 'salesCampaign';

export const NO_SALES = 'Insira novos pedidos.';

/**
 * The home page's two bar charts of the seller's portfolio, summed on the device from the local orders: the
 * current year's months and the campaigns. Loaded once, when the home page opens; the server is never asked.
 */
export class SalesChartsPanelState extends BaseScreenState {
  monthPoints: SalesChartPoint[] = [];
  campaignPoints: CampaignChartPoint[] = [];
  hasMonthSales = false;
  hasCampaignSales = false;

  /** Both passes, side by side. */
  override initState(): Promise<void> {
    return Promise.all([this.loadSalesByCampaign(), this.loadSalesByMonth()]).then(() => {});
  }

  /** Whether both charts show; otherwise the panel shows "Insira novos pedidos.". */
  get showCharts(): boolean {
    return this.hasMonthSales && this.hasCampaignSales;
  }

  /** Redraws; sets the chart's flag when its points add up to more than 0. */
  updateChartFlag(points: readonly ChartPoint[], chart: ChartId): void {
    const sum = points.reduce((total, point) => total + point.amount, 0);
    this.setState(() => {
      if (sum <= 0) return;
      if (chart === 'salesCampaign') this.hasCampaignSales = true;
      else this.hasMonthSales = true;
    });
  }

  /**
   * The current year month by month: the current month and those before it always get a bar (0 when nothing
   * counts), a later month only with a positive total. Redraws after every month.
   */
  async loadSalesByMonth(): Promise<void> {
    const today = platform().clock.now();
    const year = today.getFullYear();
    const month = today.getMonth() + 1;
    for (let m = 1; m <= 12; m++) {
      try {
        const { first, last } = monthBounds(year, m);
        const total = countedTotal(await ordersDatedBetween(first, last));
        if (total > 0 || m <= month) this.monthPoints.push({ label: MONTH_LABELS[m - 1], amount: total });
      } catch (error) {
        platform().console.log(`Erro ao somar as vendas do mês ${m} -->`, error);
      }
      this.updateChartFlag(this.monthPoints, 'salesMonth');
    }
  }

  /** Every local campaign in table order; a campaign gets a bar only with a positive total. */
  async loadSalesByCampaign(): Promise<void> {
    try {
      const campaigns = await new CampaignRepository().findAll();
      for (const campaign of campaigns) {
        const orders = await ordersOfCampaign(campaign.id);
        this.hasCampaignSales = orders.length > 0;
        const total = countedTotal(orders);
        if (total > 0) this.campaignPoints.push({ label: campaign.name ?? '', amount: total });
      }
      this.updateChartFlag(this.campaignPoints, 'salesCampaign');
    } catch (error) {
      platform().console.log('Erro ao somar as vendas por campanha -->', error);
    }
  }
}
