import { AppConfigInfo } from '@/shared/model/app_config_info';
import type { CategoryItem } from '@/shared/model/app_config_info';
import type { StreamSubscription } from '@/shared/event/event_bus_helper';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { AppConfigEvent, BVConnectivityEvent } from '@/shared/model/events';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { requestHelper } from '@/korvat_serves/korvat_serves';
import { Logger } from '@/shared/logs/logger';
import { modelFromJsonText } from '@/shared/json/json_helper';
import { TextUtils } from '@/shared/utils/text_utils';
import { builtInAppConfig } from './default_app_config';
import { webOrigin } from './page_policy';
import { isAllowedServerBase } from './server_address';
import { onTestReset } from '@/platform/test_reset';

const CONFIG_PATH = '/config/base';
const RETRY_DELAY_MS = 200;
const MAX_RETRIES = 3;

/** The configuration holder, once it has started; absent before. */
export let activeAppConfig: AppConfig | null = null;

/**
 * The server configuration: the last one the server sent (kept in the box), else the
 * built-in one, then the server's current one from "/config/base" with a few retries
 * and one more fetch when the network first comes back.
 */
export class AppConfig {
  private static shared: AppConfig | undefined;

  /** Chooses the built-in production or development configuration. */
  readonly production: boolean;
  refetched = false;
  appConfigInfo: AppConfigInfo | null = null;
  private retryCount = MAX_RETRIES;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connectivity: StreamSubscription | null = null;

  constructor() {
    const stored = hiveHelper.get(HiveKeys.inProduction);
    this.production = typeof stored === 'boolean' ? stored : true;
  }

  /** Created on first use, after the box is open. */
  static get instance(): AppConfig {
    return (AppConfig.shared ??= new AppConfig());
  }

  /** Stops the retry and the network watch and forgets the configuration. */
  static {
    onTestReset(() => {
      AppConfig.shared?.closeTryTimer();
      AppConfig.shared?.connectivity?.cancel();
      AppConfig.shared = undefined;
      activeAppConfig = null;
    });
  }

  init(): void {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the global reference other modules read
    activeAppConfig = this;
    this.connectivity?.cancel();
    this.connectivity = EventBusHelper.on(BVConnectivityEvent, (event) => {
      if (!event.connected || this.refetched) return;
      this.refetched = true;
      void this.fetch();
    });
    this.loadStored();
    void this.fetch();
  }

  getCatList(): CategoryItem[] {
    return this.appConfigInfo?.categories ?? [];
  }

  closeTryTimer(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** A cache that does not read counts as none, so the built-in configuration of this build is taken. */
  private loadStored(): void {
    const text = hiveHelper.get(HiveKeys.appConfig);
    let config: AppConfigInfo | null = null;
    if (typeof text === 'string') {
      Logger.log(`使用上次拉取配置信息 appConfigInfo=${text}`);
      config = modelFromJsonText(text, AppConfigInfo.fromJson);
      if (!usable(config)) Logger.log(`${HiveKeys.appConfig} holds no usable configuration; using the built-in one`);
    }
    if (!usable(config)) {
      config = builtInAppConfig(this.production);
      const json = JSON.stringify(config.toJson());
      Logger.log(
        this.production ? `使用默认prod配置信息 appConfigInfo=${json}` : `使用默认dev配置信息 appConfigInfo=${json}`,
      );
    }
    this.take(config);
  }

  private async fetch(): Promise<void> {
    await requestHelper.get(CONFIG_PATH, AppConfigInfo.jsonType, {
      showError: false,
      onSuccess: (data) => this.onAnswer(data),
      onError: () => this.scheduleRetry(),
    });
  }

  /** An answer without a readable configuration or an API address keeps the one in force. */
  private onAnswer(data: AppConfigInfo | null): void {
    this.retryCount = MAX_RETRIES;
    if (!usable(data)) {
      Logger.log(`${CONFIG_PATH} answered without a usable configuration; keeping the current one`);
      return;
    }
    void hiveHelper.put(HiveKeys.appConfig, JSON.stringify(data.toJson()));
    this.take(data);
    EventBusHelper.fire(new AppConfigEvent());
  }

  private scheduleRetry(): void {
    const taken = this.retryCount;
    this.retryCount -= 1;
    if (taken <= 0) return;
    this.closeTryTimer();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.fetch();
    }, RETRY_DELAY_MS);
  }

  private take(config: AppConfigInfo): void {
    this.appConfigInfo = config;
    requestHelper.setupUrl(config.urlSettings?.apiUrl ?? '', config.urlSettings?.loginUrl ?? '');
  }
}

/**
 * Only a configuration that names an API server is taken, and only with addresses the page may
 * use: server bases on hosts the page policy lets requests reach, an http(s) activity address.
 * An empty, script or outside base address would break every request.
 */
function usable(config: AppConfigInfo | null): config is AppConfigInfo {
  const urls = config?.urlSettings;
  if (urls == null || !isAllowedServerBase(urls.apiUrl)) return false;
  if (!TextUtils.isEmpty(urls.loginUrl) && !isAllowedServerBase(urls.loginUrl)) return false;
  return TextUtils.isEmpty(urls.activityUrl) || webOrigin(urls.activityUrl) !== null;
}
