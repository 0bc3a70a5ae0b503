/*
 * Turns raw network readings into events about losing and regaining the network. Readings come
 * from one check at the start and from the platform's change callback, and both meet in one method
 * that compares each with the reading before it.
 */
import type { Connectivity, ConnectivityResult } from '@/platform/connectivity/connectivity';
import { platform } from '@/platform/platform';
import { BVConnectivityEvent } from '@/shared/model/events';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { Logger } from '@/shared/logs/logger';
import { onTestReset } from '@/platform/test_reset';

/**
 * The network watcher: fires `BVConnectivityEvent` when the network comes back from
 * none (true) or drops to none (false). The first reading only records the kind.
 */
export class BVConnectivity {
  private static watcher: BVConnectivity | undefined;

  /**
   * Null until a reading has arrived, which is what keeps the first one silent.
   */
  private lastResult: ConnectivityResult | null = null;

  private constructor(private readonly source: Connectivity) {}

  static init(): void {
    const watcher = new BVConnectivity(platform().connectivity);
    BVConnectivity.watcher = watcher;
    watcher.start();
  }

  static get instance(): BVConnectivity | undefined {
    return BVConnectivity.watcher;
  }

  /** Forgets the watcher; nothing watches until the next `init`. */
  static {
    onTestReset(() => {
      BVConnectivity.watcher = undefined;
    });
  }

  private start(): void {
    void this.initConnectivity();
    // The check is still pending when this listener is added, so a change may come in before its
    // answer; whichever arrives first is the one only recorded.
    this.source.onChanged((result) => this.updateConnectionStatus(result));
  }

  private async initConnectivity(): Promise<void> {
    let result: ConnectivityResult;
    try {
      result = await this.source.check();
    } catch (error) {
      Logger.log(`Couldn't check connectivity status ${String(error)}`);
      // `lastResult` stays null, so the next change counts as the first reading and fires nothing.
      return;
    }
    this.updateConnectionStatus(result);
  }

  private updateConnectionStatus(result: ConnectivityResult): void {
    const previous = this.lastResult;
    if (previous !== null) {
      if (previous === 'none' && result !== 'none') EventBusHelper.fire(new BVConnectivityEvent(true));
      else if (previous !== 'none' && result === 'none') EventBusHelper.fire(new BVConnectivityEvent(false));
    }
    // Recorded even when nothing fired, so the next reading is compared with the latest kind.
    this.lastResult = result;
  }
}
