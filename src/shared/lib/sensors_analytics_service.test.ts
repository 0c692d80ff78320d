/*
 * Runs the analytics service against a recording SDK and a log whose `i` method is replaced to
 * collect its lines, then checks what reached the SDK and what was logged. Each test gets a fresh
 * service, so it starts out uninitialised and has to call initialize before events get through.
 */
import { Ports } from '@/shared/platform/port_token';
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingAnalytics, AnalyticsToken } from '@/shared/platform/analytics';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { SensorsAnalyticsService } from '@/shared/lib/sensors_analytics_service';

const SERVER = 'https://sa.example/sa?project=Orvane';

let sdk: RecordingAnalytics;
let logs: string[];
let service: SensorsAnalyticsService;

beforeEach(() => {
  sdk = new RecordingAnalytics();
  Ports.provide(AnalyticsToken, sdk);
  logs = [];
  // The log has to be registered first: the service prints from onInit, which runs inside its own
  // put, and looks the log up there.
  vi.spyOn(Registry.put(new LogService()), 'i').mockImplementation((text) => logs.push(text));
  service = Registry.put(new SensorsAnalyticsService());
});

afterEach(() => {
  Registry.reset();
});

describe('SensorsAnalyticsService.initialize', () => {
  // The second call sees the flag and returns before reaching the SDK, so starts holds one
  // element.
  it('starts the SDK once with its settings; a second call only warns', async () => {
    await service.initialize(SERVER);
    await service.initialize(SERVER);
    expect(sdk.starts).toEqual([
      {
        serverUrl: SERVER,
        enableLog: false,
        javascriptBridge: false,
        encrypt: false,
        flushIntervalMs: 15000,
        flushBulkSize: 100,
        autoTrack: ['appStart', 'appEnd'],
        globalProperties: {},
      },
    ]);
    expect(logs).toContain('神策分析已经初始化，跳过重复初始化');
    expect(service.isInitialized).toBe(true);
  });

  // The first address parses but has the protocol ftp:, the second has no scheme and makes the URL
  // constructor throw; both end in the same wrapped error.
  it.each([
    ['a scheme other than the web one', 'ftp://sa.example/sa'],
    ['an address that does not parse', 'sa.example/sa'],
  ])('fails on %s without starting', async (_case, address) => {
    await expect(service.initialize(address)).rejects.toThrow(`神策分析服务器地址格式错误: ${address}`);
    expect(sdk.starts).toEqual([]);
    expect(service.isInitialized).toBe(false);
    expect(logs.some((l) => l.startsWith('神策分析服务器地址解析失败: '))).toBe(true);
  });

  it('a failed start is logged with its stack, fails, and leaves the service uninitialised', async () => {
    sdk.failStart = new Error('collector down');
    // toBe asks for the same error object: initialize logs it and rethrows it unwrapped.
    await expect(service.initialize(SERVER)).rejects.toBe(sdk.failStart);
    expect(service.isInitialized).toBe(false);
    expect(logs).toContain('神策分析初始化失败: Error: collector down');
    expect(logs.some((l) => l.startsWith('堆栈跟踪: '))).toBe(true);
  });
});

describe('SensorsAnalyticsService.trackEvent', () => {
  it('drops events before the start, with a warning', () => {
    service.trackEvent('AppStart');
    expect(sdk.events).toEqual([]);
    expect(logs).toContain('神策分析未初始化，无法上报事件: AppStart');
  });

  it('reports an event without properties with an empty map, and one with its properties', async () => {
    await service.initialize(SERVER);
    // The empty map expected for this event comes from the parameter's default.
    service.trackEvent('AppStart');
    service.trackEvent('searchAtlasClick', { from: 'chip' });
    expect(sdk.events).toEqual([
      { event: 'AppStart', properties: {} },
      { event: 'searchAtlasClick', properties: { from: 'chip' } },
    ]);
  });

  it('never fails its caller when the SDK refuses the event', async () => {
    await service.initialize(SERVER);
    // The error is caught in trackEvent and shows up only as a log line.
    sdk.failTrack = new Error('queue full');
    expect(() => service.trackEvent('fileOpen')).not.toThrow();
    expect(logs).toContain('上报事件失败: Error: queue full');
  });
});
