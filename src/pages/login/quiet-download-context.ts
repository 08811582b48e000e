import type { AlertOptions, PageContext, SnackBarOptions } from '../../state/page-context';
import type { RouteKey, RouteProps } from '../../state/routes';

/**
 * The sign-in page's context: the page's own, except that snack bars are dropped while `quiet` says so.
 * The first download reports its outcome in one alert; the offline snack bars of the stores it runs would
 * only repeat it.
 */
export class QuietDownloadContext implements PageContext {
  quiet: () => boolean = () => false;

  constructor(readonly inner: PageContext) {}

  push<R = unknown, K extends RouteKey = RouteKey>(page: K, props: RouteProps[K]): Promise<R | undefined> {
    return this.inner.push<R, K>(page, props);
  }

  replace<R = unknown, K extends RouteKey = RouteKey>(page: K, props: RouteProps[K]): Promise<R | undefined> {
    return this.inner.replace<R, K>(page, props);
  }

  pop(result?: unknown): Promise<boolean> {
    return this.inner.pop(result);
  }

  clearAndPush<K extends RouteKey>(page: K, props: RouteProps[K]): Promise<void> {
    return this.inner.clearAndPush(page, props);
  }

  showSnackBar(options: SnackBarOptions): void {
    if (!this.quiet()) this.inner.showSnackBar(options);
  }

  showAlertDialog(message: string, options?: AlertOptions): void {
    this.inner.showAlertDialog(message, options);
  }

  showErrorToast(message: string): void {
    this.inner.showErrorToast(message);
  }

  showSuccessToast(message: string): void {
    this.inner.showSuccessToast(message);
  }

  showLoading(message: string): void {
    this.inner.showLoading(message);
  }

  hideLoading(): void {
    this.inner.hideLoading();
  }

  showMessageSheet(message: string): void {
    this.inner.showMessageSheet(message);
  }

  exitApp(): Promise<void> {
    return this.inner.exitApp();
  }
}
