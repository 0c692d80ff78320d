/*
 * Guards the analytics SDK with a flag: initialize checks the address, starts the SDK and sets the
 * flag, and trackEvent passes events on only once it is set. Start failures reach the caller,
 * while tracking failures are only logged. The log service must be registered before this one,
 * because onInit already prints.
 */
import { analytics } from '@/shared/platform/analytics';
import { BuildSettings } from '@/shared/config/build_settings';
import { Registry, type Lifecycle } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';

const ADDRESS_FORMAT_ERROR = '神策分析服务器地址格式错误: ';

/** Usage analytics: started once after privacy consent; events before that are dropped. */
export class SensorsAnalyticsService implements Lifecycle {
  private initialized = false;

  static get to(): SensorsAnalyticsService {
    return Registry.find(SensorsAnalyticsService);
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  onInit(): void {
    this.print('神策分析服务已准备就绪');
  }

  /** Starts the SDK once; fails on a bad collection address or a failed start. */
  async initialize(serverUrl: string = BuildSettings.analyticsServerUrl): Promise<void> {
    if (this.initialized) {
      this.print('神策分析已经初始化，跳过重复初始化');
      return;
    }
    // Outside the try, so a bad address is not also logged as a failed start.
    this.checkServerUrl(serverUrl);
    this.print(`开始初始化神策分析，服务器地址: ${serverUrl}`);
    try {
      await analytics().start({
        serverUrl,
        enableLog: false,
        javascriptBridge: false,
        encrypt: false,
        flushIntervalMs: 15000,
        flushBulkSize: 100,
        autoTrack: ['appStart', 'appEnd'],
        globalProperties: {},
      });
    } catch (error) {
      this.print(`神策分析初始化失败: ${String(error)}`);
      this.print(`堆栈跟踪: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      throw error;
    }
    // Reached only when start has resolved, so after a failure initialize can be called again.
    this.initialized = true;
    this.print('神策分析初始化成功');
  }

  /** Reports one event; never throws. */
  trackEvent(event: string, properties: Readonly<Record<string, unknown>> = {}): void {
    if (!this.initialized) {
      this.print(`神策分析未初始化，无法上报事件: ${event}`);
      return;
    }
    try {
      analytics().track(event, properties);
      // Stays inside the try: JSON.stringify throws on cyclic properties, and that must not reach
      // the caller either.
      this.print(`上报事件: ${event}, 属性: ${JSON.stringify(properties)}`);
    } catch (error) {
      this.print(`上报事件失败: ${String(error)}`);
    }
  }

  private checkServerUrl(serverUrl: string): void {
    try {
      const url = new URL(serverUrl);
      // The protocol keeps its colon, so the prefix matches both http: and https:.
      if (!url.protocol.startsWith('http')) {
        this.print(`${ADDRESS_FORMAT_ERROR}${serverUrl}`);
        // Caught by the catch below, which wraps it as the cause of the error the caller gets.
        throw new TypeError('神策分析服务器地址必须是有效的 HTTP/HTTPS URL');
      }
    } catch (error) {
      this.print(`神策分析服务器地址解析失败: ${String(error)}`);
      throw new TypeError(`${ADDRESS_FORMAT_ERROR}${serverUrl}`, { cause: error });
    }
  }

  private print(text: string): void {
    Registry.find(LogService).i(text);
  }
}
