import { ref } from 'vue';

/** How a refresh or a load ended; it selects the text the indicator shows. */
export type IndicatorResult = 'success' | 'fail' | 'noMore';

/** What the `RefreshView` that shows through a controller does for it. */
export interface RefreshHost {
  startRefresh(): void;
}

/**
 * The caller's handle on a `RefreshView`: starts a refresh by code and ends a refresh or a load with its
 * outcome. The caller creates it and keeps it for the screen's life; the view never releases it.
 */
export class RefreshController {
  /** A refresh runs (the header spins). */
  readonly refreshing = ref(false);
  /** A load of more runs (the footer spins). */
  readonly loading = ref(false);
  /** How the last refresh ended. */
  readonly headerResult = ref<IndicatorResult>('success');
  /** How the last load ended while that still holds: "noMore" until the footer is reset; none while idle. */
  readonly footerResult = ref<Exclude<IndicatorResult, 'success'> | undefined>(undefined);
  /** When a refresh or a load last ended. */
  readonly lastUpdated = ref(new Date());

  private host: RefreshHost | undefined;
  private pendingRefresh = false;

  /** Starts a refresh as if the user had pulled: the header slides in and the view's refresh action runs. */
  callRefresh(): void {
    if (this.host === undefined) {
      this.pendingRefresh = true;
      return;
    }
    this.host.startRefresh();
  }

  finishRefresh(result: IndicatorResult = 'success'): void {
    this.headerResult.value = result;
    this.lastUpdated.value = new Date();
    this.refreshing.value = false;
  }

  finishLoad(result: IndicatorResult = 'success'): void {
    this.footerResult.value = result === 'success' ? undefined : result;
    this.lastUpdated.value = new Date();
    this.loading.value = false;
  }

  /** Back to an idle footer, after "没有更多数据" or a failure. */
  resetFooter(): void {
    this.footerResult.value = undefined;
  }

  /** Called by the view that shows through this controller. */
  attach(host: RefreshHost): void {
    this.host = host;
    if (this.pendingRefresh) {
      this.pendingRefresh = false;
      host.startRefresh();
    }
  }

  detach(host: RefreshHost): void {
    if (this.host === host) this.host = undefined;
  }
}
