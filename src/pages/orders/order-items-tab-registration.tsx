import type { ComponentType } from 'react';
import { OrderItemsTab } from './order-items-tab';
import { addOrderTab, ITEMS_TAB, type OrderPageState } from './order-page-state';

/** Adds the "Itens" tab to the order page: its entry among the tabs and its view. */
export function registerItemsTab(views: Record<string, ComponentType<{ page: OrderPageState }>>): void {
  addOrderTab({ key: ITEMS_TAB, label: 'Itens', icon: 'shopping_cart', order: 1, shown: () => true });
  views[ITEMS_TAB] = ({ page }) => (
    <OrderItemsTab lines={page.order.lines} order={page.order} readOnly={page.readOnly} />
  );
}
