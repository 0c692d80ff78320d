// @vitest-environment happy-dom
import { Ports } from '@/shared/platform/port_token';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '@/shared/api/api_provider';
import { RecordingAppInfo, AppInfoToken } from '@/shared/platform/app_info';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';
import { AppUpdateUtils } from '@/features/app_update/model/app_update_utils';
import { CommonWidget } from '@/shared/ui/common_widget';
import { DialogStack } from '@/shared/ui/dialog_stack';
import { FakeApiService, envelope } from '../../../../test/fixtures/fake_api_service';
import { openDialogs, settle, tap, tapOutside } from '../../../../test/fixtures/dialogs';

const PATH = '/api-gateway/home/api/public/client-version/detail.htm';

let api: FakeApiService;
let storage: StorageService;
let toasts: string[];
let logs: string[];
let opened: string[];

/**
 * By default build 30 is installed and 40 is offered, so a plain setUp() leads to an unforced
 * dialog. An Error as version makes the request itself fail.
 */
function setUp(options: { installed?: string; version?: Record<string, unknown> | Error; skipped?: number } = {}): void {
  Ports.provide(AppInfoToken, new RecordingAppInfo({ version: '3.0.0', buildNumber: options.installed ?? '30' }));
  const version = options.version ?? { versionCode: 40, versionName: '4.0.0', versionContent: '修复若干问题', downloadUrl: 'https://dl.example/app.apk', size: 12.5 };
  api = new FakeApiService().always(version instanceof Error ? version : envelope({ success: true, data: { data: version } }));
  Registry.put(new ApiProvider(api.service));
  // With nothing skipped the key is left out, and the check reads it as 0.
  storage = Registry.put(StorageService.inMemory(options.skipped === undefined ? {} : { appVersionCode: options.skipped }));
}

/** Starts a check and lets it reach its dialog or its end; answers the check's own end. */
async function check(forceCheck = false): Promise<{ done: Promise<void> }> {
  const done = AppUpdateUtils.checkAndShowUpdate({ forceCheck });
  await settle();
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and it stays pending until the dialog closes.
  return { done };
}

/**
 * Picks the dialog by its content, since another one, such as an alert, may be open too.
 */
const updateDialog = () => openDialogs().find((d) => d.querySelector('.app-update') !== null);
const buttons = () => [...(updateDialog()?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim());

beforeEach(() => {
  toasts = [];
  logs = [];
  opened = [];
  vi.spyOn(CommonWidget, 'toast').mockImplementation(async (message) => {
    toasts.push(message);
  });
  // The code under test looks its logger up in the registry, so the spied instance has to be the
  // registered one.
  vi.spyOn(Registry.put(new LogService()), 'i').mockImplementation((text) => logs.push(text));
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
});

afterEach(async () => {
  // The in-progress mark lives in the module and outlasts a test. Open dialogs go first, then the
  // settle lets their checks finish and clear the mark; otherwise the next test's check would
  // return at once.
  DialogStack.reset();
  await settle();
  Registry.reset();
});

describe('AppUpdateUtils.checkAndShowUpdate', () => {
  it('asks with type 1 and the app key, and offers a newer build with its name and notes', async () => {
    setUp();
    await check();
    expect(api.lastCall.path).toBe(PATH);
    expect(Object.keys(api.lastCall.query as object)).toEqual(['type', 'appKey']);
    expect((api.lastCall.query as Record<string, unknown>).type).toBe(1);
    expect(updateDialog()?.querySelector('.app-update__title')?.textContent).toBe('发现新版本 v4.0.0');
    expect(updateDialog()?.querySelector('.app-update__notes')?.textContent).toBe('修复若干问题');
    expect(buttons()).toEqual(['以后再说', '立即更新']);
  });

  it('without notes shows the default text', async () => {
    setUp({ version: { versionCode: 40 } });
    await check();
    expect(updateDialog()?.querySelector('.app-update__notes')?.textContent).toBe('发现新版本，请及时更新以获得更好的使用体验。');
    // The title puts versionName after a fixed "v", so a missing name leaves the bare letter.
    expect(updateDialog()?.querySelector('.app-update__title')?.textContent).toBe('发现新版本 v');
  });

  // An equal build counts as up to date: installed 40 >= offered 40 ends the check before the
  // dialog, and only a forced check says so.
  it.each([
    ['unforced', false, []],
    ['forced', true, ['当前已是最新版本']],
  ])('the installed build equal to the newest: no dialog; %s check toasts %j', async (_case, force, expected) => {
    setUp({ installed: '40' });
    await check(force);
    expect(updateDialog()).toBeUndefined();
    expect(toasts).toEqual(expected);
  });

  // A missing versionCode counts as 0, and so does a missing skipped build: 0 equals 0 and nothing
  // is shown, while 0 against a stored 38 is. In the third case 30 <= 35 makes the update forced,
  // yet the skip comparison does not look at that.
  it.each([
    ['a skipped build: not at home start', { skipped: 40 }, false, false],
    ['a skipped build: shown by a forced check', { skipped: 40 }, true, true],
    ['a skipped build later forced by the server: still not at home start', { skipped: 40, version: { versionCode: 40, coercivenessCode: 35 } }, false, false],
    ['a reply without versionCode and nothing skipped: not shown', { version: {} }, false, false],
    ['a reply without versionCode and another build skipped: shown', { version: {}, skipped: 38 }, false, true],
    ['a reply without versionCode: shown by a forced check', { version: {} }, true, true],
  ])('%s', async (_case, options, force, shown) => {
    setUp(options);
    await check(force);
    expect(updateDialog() !== undefined).toBe(shown);
  });

  // An update is forced when installed <= coercivenessCode: 30 <= 30 holds, 31 <= 30 does not. A
  // coercivenessUpgrade of 1 forces it whatever the codes are.
  it.each([
    ['coercivenessCode equal to the installed build', '30', { versionCode: 40, coercivenessCode: 30 }, true],
    ['coercivenessCode below the installed build', '31', { versionCode: 40, coercivenessCode: 30 }, false],
    ['coercivenessUpgrade 1', '31', { versionCode: 40, coercivenessCode: 30, coercivenessUpgrade: 1 }, true],
  ])('%s: forced %s', async (_case, installed, version, forced) => {
    setUp({ installed, version });
    await check();
    expect(buttons()).toEqual(forced ? ['立即更新'] : ['以后再说', '立即更新']);
    expect(updateDialog()?.querySelector('.app-update__close-icon') !== null).toBe(!forced);
  });

  it('a forced dialog refuses back and outside taps; "立即更新" opens the link and stays', async () => {
    setUp({ version: { versionCode: 40, coercivenessUpgrade: 1, downloadUrl: 'https://dl.example/app.apk' } });
    await check();
    // The back action is reported as handled although the dialog stays, as the next expectations
    // show.
    expect(DialogStack.handleBack()).toBe(true);
    await tapOutside();
    expect(updateDialog()).toBeDefined();
    await tap('立即更新');
    expect(opened).toEqual(['https://dl.example/app.apk']);
    expect(logs).toContain('下载链接: https://dl.example/app.apk');
    expect(updateDialog()).toBeDefined();
  });

  // None of these has http or https as its exact scheme; "http_" only begins like one.
  it.each(['javascript:alert(1)', 'intent://install#Intent;end', 'file:///sdcard/app.apk', 'http_:alert(1)'])(
    '"立即更新" with the address %s logs it and opens nothing',
    async (downloadUrl) => {
      setUp({ version: { versionCode: 40, downloadUrl } });
      await check();
      await tap('立即更新');
      expect(opened).toEqual([]);
      expect(logs).toContain('下载链接不是 http 或 https 地址，不打开');
      expect(updateDialog()).toBeDefined();
    },
  );

  it('"立即更新" without a download address does nothing visible', async () => {
    setUp({ version: { versionCode: 40 } });
    await check();
    await tap('立即更新');
    // A missing address returns before anything is logged or opened, and the update button itself
    // does not close the dialog.
    expect(opened).toEqual([]);
    expect(updateDialog()).toBeDefined();
  });

  it('"以后再说" stores the offered build and closes; the close picture stores nothing', async () => {
    setUp();
    const first = await check();
    await tap('以后再说');
    await first.done;
    await settle();
    expect(storage.getInt('appVersionCode')).toBe(40);
    expect(updateDialog()).toBeUndefined();

    // With 40 still stored, the second unforced check would treat the build as put off and open no
    // dialog.
    storage.remove('appVersionCode');
    const second = await check();
    updateDialog()?.querySelector<HTMLElement>('.app-update__close-icon')?.click();
    await second.done;
    await settle();
    expect(storage.getInt('appVersionCode')).toBe(0);
    expect(updateDialog()).toBeUndefined();
  });

  it.each([
    ['back', () => DialogStack.handleBack()],
    ['a tap outside', () => tapOutside()],
  ])('an unforced dialog closes on %s', async (_case, dismiss) => {
    setUp();
    const { done } = await check();
    await dismiss();
    // Dismissing must settle the check's own promise as well as remove the dialog; the in-progress
    // mark is cleared only when that promise chain ends.
    await done;
    await settle();
    expect(updateDialog()).toBeUndefined();
    expect(AppUpdateUtils.isChecking).toBe(false);
  });

  it('a second call while the dialog is open returns at once', async () => {
    setUp();
    await check();
    // The await would hang here if this call waited for the open dialog; forceCheck does not get
    // past the check in progress.
    await AppUpdateUtils.checkAndShowUpdate({ forceCheck: true });
    expect(api.calls).toHaveLength(1);
    expect(openDialogs()).toHaveLength(1);
  });

  it.each([
    ['a failed request', { version: new Error('offline') }],
    ['a build number that is not a number', { installed: '3.0' }],
    ['a check that ends while another dialog is open', {}],
  ])('after %s the next check runs again', async (_case, options) => {
    // Build 40 against the offered 40 ends a check without a dialog, unless the case overrides it.
    // The text "3.0" fails only after the request was sent, so each case still counts two calls.
    setUp({ installed: '40', ...options });
    // This alert stays open throughout, so the mark has to clear with the check itself and not
    // with the last dialog.
    void CommonWidget.showAlertDialog({ sContent: '其他通知' });
    await (await check()).done;
    expect(AppUpdateUtils.isChecking).toBe(false);
    await (await check()).done;
    expect(api.calls).toHaveLength(2);
  });

  it('prints a failure and does not fail its caller', async () => {
    setUp({ version: new Error('offline') });
    await expect(AppUpdateUtils.checkAndShowUpdate()).resolves.toBeUndefined();
    // The error is turned to text with String(), which puts its name "Error: " before the message.
    expect(logs).toContain('版本检查失败: Error: offline');
  });
});
