/*
 * Checks the app's start-up by swapping the service classes for fakes and comparing one shared log
 * of strings with the expected sequence. The fakes write the construction, set-up and start-step
 * lines, and a spy on the registry writes the put lines between them. Crash reports go to a
 * recording port, so a test can also see what was reported without being thrown. The log and the
 * set of failing names outlive a single test, so both are emptied before each one.
 */
import { Ports } from '@/shared/platform/port_token';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Every service is replaced by a fake that notes its construction (with the types of what it was built
 * from), its start step and its set-up, whose completion comes a timer tick later, so a set-up that is not
 * awaited shows up as out of order.
 */
const h = vi.hoisted(() => {
  const log: string[] = [];
  const failing = new Set<string>();
  // Objects show by their class name and functions as "fn"; null and undefined have no constructor
  // to read, so they fall through to String and show as "null" or "undefined".
  const describeArg = (a: unknown): string =>
    typeof a === 'function' ? 'fn' : ((a as object | undefined)?.constructor?.name ?? String(a));
  function fake(name: string, opts: { init?: boolean; extra?: Record<string, unknown> } = {}) {
    // The computed key gives the anonymous class its name, so constructor.name is "StorageService"
    // for that fake; describeArg and the put spy both read it.
    const cls = {
      [name]: class {
        constructor(...args: unknown[]) {
          log.push(`new ${name}(${args.map(describeArg).join(', ')})`);
          Object.assign(this, opts.extra ?? {});
        }
        onInit(): void {
          log.push(`${name}.onInit`);
        }
      },
    }[name];
    // Set-up goes on the prototype and only where asked for, which lets a test spy on
    // ConfigService.prototype.init.
    if (opts.init === true) {
      Object.assign(cls.prototype, {
        async init(this: object) {
          log.push(`${name}.init`);
          await new Promise((resolve) => setTimeout(resolve, 1));
          // Thrown after the delay but before the "done" line, so a failed set-up leaves "init" as
          // its last entry.
          if (failing.has(name)) throw new RangeError(`${name} could not start`);
          log.push(`${name}.init done`);
          // The caller registers whatever init resolves to, so it has to be the instance itself.
          return this;
        },
      });
    }
    return cls;
  }
  return { log, failing, fake };
});

// vi.mock calls are moved above the imports, and their factories run before ordinary constants
// here have values; that is why fake comes from vi.hoisted.
vi.mock('@/shared/lib/storage_service', () => ({ StorageService: h.fake('StorageService', { init: true }) }));
vi.mock('@/entities/user/model/biz_storage_service', () => ({
  BizStorageService: h.fake('BizStorageService', { init: true }),
}));
vi.mock('@/shared/lib/event_service', () => ({ EventService: h.fake('EventService') }));
vi.mock('@/shared/config/config_service', () => ({
  ConfigService: h.fake('ConfigService', { init: true, extra: { replacedDomainType: null } }),
}));
vi.mock('@/shared/lib/network_service', () => ({ NetworkService: h.fake('NetworkService', { init: true }) }));
vi.mock('@/shared/lib/log_service', () => ({ LogService: h.fake('LogService') }));
vi.mock('@/shared/api/api_service', () => ({ ApiService: h.fake('ApiService') }));
vi.mock('@/features/conversation_tour/model/case_view_service', () => ({ CaseViewService: h.fake('CaseViewService') }));
vi.mock('@/shared/ui/dom_tour_engine', () => ({ domTourEngine: new (class DomTourEngine {})() }));
vi.mock('@/features/push/model/jpush_initializer', () => ({ JPushInitializer: h.fake('JPushInitializer') }));
vi.mock('@/shared/lib/sensors_analytics_service', () => ({
  SensorsAnalyticsService: h.fake('SensorsAnalyticsService'),
}));
vi.mock('@/widgets/privacy_consent/model/privacy_consent_service', () => ({
  PrivacyConsentService: h.fake('PrivacyConsentService'),
}));

import { DependencyInjection } from '@/app/providers/di';
import { RecordingCrashReport, CrashReportToken } from '@/shared/platform/crash_report';
import { Registry } from '@/shared/lib/registry';
import { ConfigService } from '@/shared/config/config_service';

let crashes: RecordingCrashReport;

beforeEach(() => {
  // Emptied in place, because the fakes hold on to this very array; a new one would stay empty.
  h.log.length = 0;
  h.failing.clear();
  crashes = new RecordingCrashReport();
  Ports.provide(CrashReportToken, crashes);
  // Taken before the spy goes in: looking the method up inside the mock would call the mock again.
  const put = Registry.put.bind(Registry);
  vi.spyOn(Registry, 'put').mockImplementation((instance, opts) => {
    h.log.push(`put ${instance.constructor.name}`);
    return put(instance, opts);
  });
});

afterEach(() => {
  Registry.reset();
});

describe('DependencyInjection.init', () => {
  it('registers the services in order, each set-up awaited before the next service is built', async () => {
    await DependencyInjection.init();
    // A service with set-up writes five lines and one without writes three: 4 × 5 + 7 × 3 = 41.
    // The names in parentheses pin down the constructor arguments too, so a changed dependency
    // fails here as well as a changed order.
    expect(h.log).toEqual([
      'new StorageService()',
      'StorageService.init',
      'StorageService.init done',
      'put StorageService',
      'StorageService.onInit',
      'new BizStorageService(StorageService)',
      'BizStorageService.init',
      'BizStorageService.init done',
      'put BizStorageService',
      'BizStorageService.onInit',
      'new EventService()',
      'put EventService',
      'EventService.onInit',
      'new ConfigService(StorageService)',
      'ConfigService.init',
      'ConfigService.init done',
      'put ConfigService',
      'ConfigService.onInit',
      'new NetworkService(EventService)',
      'NetworkService.init',
      'NetworkService.init done',
      'put NetworkService',
      'NetworkService.onInit',
      'new LogService()',
      'put LogService',
      'LogService.onInit',
      'new ApiService(StorageService, ConfigService, EventService)',
      'put ApiService',
      'ApiService.onInit',
      'new CaseViewService(BizStorageService)',
      'put CaseViewService',
      'CaseViewService.onInit',
      'new JPushInitializer()',
      'put JPushInitializer',
      'JPushInitializer.onInit',
      'new SensorsAnalyticsService()',
      'put SensorsAnalyticsService',
      'SensorsAnalyticsService.onInit',
      'new PrivacyConsentService()',
      'put PrivacyConsentService',
      'PrivacyConsentService.onInit',
    ]);
    expect(crashes.reports).toEqual([]);
  });

  it('stops at a failing set-up: nothing after it is built, and the failure reaches the caller', async () => {
    h.failing.add('ConfigService');
    await expect(DependencyInjection.init()).rejects.toThrow('ConfigService could not start');
    expect(h.log.at(-1)).toBe('ConfigService.init');
    expect(h.log.some((line) => line.includes('NetworkService'))).toBe(false);
  });

  it('reports an unknown stored environment that the configuration replaced, and goes on', async () => {
    const init = ConfigService.prototype.init;
    // A plain function, not an arrow, so that "this" is the service under construction and the
    // kept init can run on it.
    vi.spyOn(ConfigService.prototype, 'init').mockImplementation(async function (this: ConfigService) {
      const self = await init.call(this);
      // Set before the promise resolves, so start-up already sees the replaced value when it
      // checks the field.
      self.replacedDomainType = 'staging';
      return self;
    });
    await DependencyInjection.init();
    expect(crashes.reports).toHaveLength(1);
    expect(crashes.reports[0].message).toContain('"staging"');
    expect(h.log.at(-1)).toBe('PrivacyConsentService.onInit');
  });
});
