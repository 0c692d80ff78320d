// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsSettings } from '@/shared/platform/analytics';
import type { CrashReportSettings } from '@/shared/platform/crash_report';
import type { PushSetup } from '@/shared/platform/push';
import type { SharedFile } from '@/shared/platform/shared_files';
import type { WechatRegistration } from '@/shared/platform/wechat_share';

/**
 * The start sequence runs when the entry module loads, so each case loads a fresh copy of the app's
 * modules with recording ports. `DependencyInjection.init` registers the real services it needs here over
 * an in-memory store; the root view is a stub that notes when it mounts.
 */
const h = vi.hoisted(() => ({
  log: [] as string[],
  stored: {} as Record<string, string | boolean>,
  diFailure: undefined as Error | undefined,
  /** Files the platform hands over as soon as the app subscribes (a file shared in to start the app). */
  sharedAtStart: [] as SharedFile[],
  uploads: [] as Array<{ path: string; repository: unknown }>,
}));

// Replaces the module that main.ts loads on demand for the first accepted file, so a case can
// check which path and repository reach the upload.
vi.mock('@/features/upload_drawing/model/shared_file_upload', () => ({
  uploadSharedFile(_file: File, path: string, repository: unknown) {
    h.uploads.push({ path, repository });
  },
}));

vi.mock('@/app/providers/di', () => ({
  DependencyInjection: {
    async init() {
      h.log.push('DependencyInjection.init');
      // The pause makes the order checks meaningful: if main() did not await this step,
      // 'crashReport.init' would be logged before 'DependencyInjection.init done'.
      await new Promise((resolve) => setTimeout(resolve, 1));
      // Thrown before anything is registered and before the second log entry, so a failed start
      // leaves just 'DependencyInjection.init' in the log.
      if (h.diFailure !== undefined) throw h.diFailure;
      // Imported during init, after `start` has reset the modules, so the services land in the
      // same registry copy that main.ts reads. An import at the top of the file would fill a
      // different copy.
      const { Registry } = await import('@/shared/lib/registry');
      const { StorageService } = await import('@/shared/lib/storage_service');
      const { LogService } = await import('@/shared/lib/log_service');
      const { JPushInitializer } = await import('@/features/push/model/jpush_initializer');
      const { SensorsAnalyticsService } = await import('@/shared/lib/sensors_analytics_service');
      const { PrivacyConsentService } = await import('@/widgets/privacy_consent/model/privacy_consent_service');
      // `h.stored` is read at this moment, so a case has to set it before it calls `start`.
      Registry.put(StorageService.inMemory(h.stored));
      Registry.put(new LogService());
      Registry.put(new JPushInitializer());
      Registry.put(new SensorsAnalyticsService());
      Registry.put(new PrivacyConsentService());
      h.log.push('DependencyInjection.init done');
    },
  },
}));

vi.mock('@/app/app.vue', async () => {
  const { defineComponent } = await import('vue');
  return {
    default: defineComponent({
      setup() {
        // Logged before the repository exists: the imports below resolve later, so a file shared
        // in at start really has to wait for it. `Object.create` gives an instance of the class
        // without running its constructor.
        h.log.push('App mounted');
        // As the root view's binding does, in the modules of this start.
        void Promise.all([import('@/shared/lib/registry'), import('@/shared/api/api_repository')]).then(([{ Registry }, { ApiRepository }]) =>
          Registry.put(Object.create(ApiRepository.prototype) as InstanceType<typeof ApiRepository>, { permanent: true }),
        );
        return () => null;
      },
    }),
  };
});

interface Ports {
  /**
   * The live list of the recording port: errors raised after `start` has returned still show up in
   * it.
   */
  crashReports: Array<{ stack: string; message: string; type: string }>;
  sharedFiles: { listenerCount: number };
  entry: typeof import('@/app/main');
}

/** Loads fresh modules, installs recording ports that write into the log, and runs the entry module. */
async function start(): Promise<Ports> {
  // Without the reset, the second case would get main.ts from the module cache and its start
  // sequence would not run again. The imports below must follow it, so that tokens and base
  // classes are the copies main.ts sees.
  vi.resetModules();
  const crash = await import('@/shared/platform/crash_report');
  const push = await import('@/shared/platform/push');
  const analytics = await import('@/shared/platform/analytics');
  const share = await import('@/shared/platform/wechat_share');
  const files = await import('@/shared/platform/shared_files');

  class Crash extends crash.RecordingCrashReport {
    override async init(settings: CrashReportSettings): Promise<unknown> {
      h.log.push('crashReport.init');
      // Holds the crash report start open for 5 ms. 'sharedFiles.listen' then falls between its
      // two entries, which shows that both start together, and 'wechat.register' after 'done'
      // shows that the next step waits.
      await new Promise((resolve) => setTimeout(resolve, 5));
      h.log.push('crashReport.init done');
      return super.init(settings);
    }
  }
  class Push extends push.RecordingPush {
    override setup(options: PushSetup): void {
      h.log.push('push.setup');
      super.setup(options);
    }
  }
  class Analytics extends analytics.RecordingAnalytics {
    override async start(settings: AnalyticsSettings): Promise<void> {
      h.log.push('analytics.start');
      return super.start(settings);
    }
  }
  class Share extends share.RecordingWechatShare {
    override register(registration: WechatRegistration): void {
      h.log.push('wechat.register');
      super.register(registration);
    }
  }
  class Files extends files.RecordingSharedFiles {
    override listen(onFiles: (f: SharedFile[]) => void, onError: (e: unknown) => void): () => void {
      h.log.push('sharedFiles.listen');
      const cancel = super.listen(onFiles, onError);
      // Delivered in a promise callback, so after `listen` has returned but while the crash report
      // start is still in its 5 ms wait, and therefore before the root view mounts.
      if (h.sharedAtStart.length > 0) void Promise.resolve(h.sharedAtStart).then(onFiles);
      return cancel;
    }
  }
  const crashReport = new Crash();
  const sharedFiles = new Files();
  // This local value and the `Ports` interface above share a name without a clash, since one is a
  // value and the other a type.
  const { Ports } = await import('@/shared/platform/port_token');
  // The ports have to be in place before the entry module is imported, because loading it already
  // calls main().
  Ports.provide(crash.CrashReportToken, crashReport);
  Ports.provide(push.PushToken, new Push());
  Ports.provide(analytics.AnalyticsToken, new Analytics());
  Ports.provide(share.WechatShareToken, new Share());
  Ports.provide(files.SharedFilesToken, sharedFiles);

  // Resolves once the module is evaluated, not when main() has finished, as the module doesn't
  // await that call; hence the wait that follows.
  const entry = await import('@/app/main');
  // The sequence ends with the root view, or with the report of the step that failed.
  await vi.waitFor(() => expect(h.log.includes('App mounted') || crashReport.reports.length > 0).toBe(true));
  // Nothing must happen here: a short watch that no step runs after the last one.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return { crashReports: crashReport.reports, sharedFiles, entry };
}

// The stubs read every field through `h` at the time of use, so both emptying a list and assigning
// a new value reach them. The div is the element that main() mounts on.
beforeEach(() => {
  h.log.length = 0;
  h.stored = {};
  h.diFailure = undefined;
  h.sharedAtStart = [];
  h.uploads.length = 0;
  document.body.innerHTML = '<div id="app"></div>';
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it.each([
    [
      'with the privacy consent stored, starts push and analytics',
      true,
      ['push.setup', 'analytics.start'],
    ],
    ['without consent, starts neither push nor analytics', false, []],
  ])('%s; crash reports, shared files and the WeChat registration start either way', async (_c, agreed, sdks) => {
    h.stored = { privacyAgreed: agreed };
    await start();
    // Compares the whole log, so an extra, missing or misplaced step fails: nine entries with
    // consent, seven without, where 'App mounted' directly follows 'wechat.register'.
    expect(h.log).toEqual([
      'DependencyInjection.init',
      'DependencyInjection.init done',
      'crashReport.init',
      'sharedFiles.listen',
      'crashReport.init done',
      'wechat.register',
      ...sdks,
      'App mounted',
    ]);
    // Imported after `start` to get the copy that main() configured. That happens right after
    // mounting, in the same synchronous run, so the style is set by now.
    const { LoadingIndicator } = await import('@/shared/ui/loading_indicator');
    expect(LoadingIndicator.state.style).toMatchObject({
      indicatorSize: 45,
      indicatorColor: 'rgb(112, 99, 237)',
      radius: 10,
      blockTouches: true,
      dismissOnTap: true,
    });
    expect(document.documentElement.lang).toBe('zh-CN');
  });

  it('does not start the root view when registration fails, and reports the failure', async () => {
    h.diFailure = new RangeError('preferences unreadable');
    const ports = await start();
    expect(h.log).toEqual(['DependencyInjection.init']);
    expect(ports.crashReports).toHaveLength(1);
    expect(ports.crashReports[0]).toMatchObject({ type: 'RangeError', message: 'RangeError: preferences unreadable' });
    expect(ports.crashReports[0].stack).toContain('preferences unreadable');
  });

  it('reports uncaught errors and unhandled rejections with stack, text and type name', async () => {
    const ports = await start();
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('tap handler broke') }));
    // A plain event with a `reason` property plays the part of the browser's rejection event, so
    // no promise has to be left rejected in the test run.
    const rejection = new Event('unhandledrejection') as Event & { reason: unknown };
    rejection.reason = new SyntaxError('bad reply');
    window.dispatchEvent(rejection);
    // Gives asynchronous parts of the reporting a turn before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ports.crashReports.map((r) => [r.type, r.message])).toEqual([
      ['TypeError', 'TypeError: tap handler broke'],
      ['SyntaxError', 'SyntaxError: bad reply'],
    ]);
    expect(ports.crashReports.every((r) => r.stack.length > 0)).toBe(true);
  });

  // Columns: case name, stored token, delivered files, path taken. The extension is what follows
  // the last dot: '/d/set.v2.rar' gives 'rar', '/d/dwg' has no dot, and 'DWG' doesn't match 'dwg'.
  // Of several files just the first is looked at.
  it.each([
    ['signed out', '', [{ path: '/d/plan.dwg' }], undefined],
    ['an empty delivery', 'token', [], undefined],
    ['the first of several files', 'token', [{ path: '/d/a.pdf' }, { path: '/d/b.dwg' }], '/d/a.pdf'],
    ['an extension in capitals', 'token', [{ path: '/d/PLAN.DWG' }], undefined],
    ['a path without extension', 'token', [{ path: '/d/dwg' }], undefined],
    ['an archive', 'token', [{ path: '/d/set.v2.rar', mimeType: 'application/x-rar' }], '/d/set.v2.rar'],
  ])('takes from files shared into the app: %s', async (_c, token, files, taken) => {
    h.stored = { accessToken: token };
    const ports = await start();
    expect(ports.sharedFiles.listenerCount).toBe(1);
    // Calls the filter directly, so these files need no content; a refused delivery gives
    // undefined, which `?.` passes on to the comparison.
    expect(ports.entry.acceptedSharedFile(files)?.path).toBe(taken);
  });

  it('uploads a file shared in at start once the root view has registered the repository', async () => {
    h.stored = { accessToken: 'token' };
    // The content is needed here: a delivery without `file` is logged and dropped before the
    // upload.
    h.sharedAtStart = [{ path: '/d/plan.dwg', file: new File(['x'], 'plan.dwg') }];
    const ports = await start();
    // The upload waits for a dynamic import and for the repository, so it may come after `start`
    // has returned.
    await vi.waitFor(() => expect(h.uploads).toHaveLength(1));
    const { Registry } = await import('@/shared/lib/registry');
    const { ApiRepository } = await import('@/shared/api/api_repository');
    expect(h.uploads[0]).toEqual({ path: '/d/plan.dwg', repository: Registry.find(ApiRepository) });
    // The upload chain hands its errors to the error guard, so a failure there would appear in
    // this list.
    expect(ports.crashReports).toEqual([]);
  });
});
