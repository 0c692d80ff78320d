// @vitest-environment happy-dom
import { Ports } from '@/shared/platform/port_token';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { JPushInitializer } from '@/features/push/model/jpush_initializer';
import { RecordingAnalytics, AnalyticsToken } from '@/shared/platform/analytics';
import { RecordingPush, PushToken } from '@/shared/platform/push';
import type { Page } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { PrivacyConsentService } from '@/widgets/privacy_consent/model/privacy_consent_service';
import { SensorsAnalyticsService } from '@/shared/lib/sensors_analytics_service';
import { StorageService } from '@/shared/lib/storage_service';
import { PageOpenerToken, PolicyPages } from '@/features/policy_pages/model/policy_pages';
import { ShareUtil } from '@/shared/lib/share_util';
import { DialogStack } from '@/shared/ui/dialog_stack';
import VozePrivacy from '@/pages/auth/ui/voze_privacy.vue';
import { openDialogs, settle, tap } from '../../../../test/fixtures/dialogs';

/**
 * Runs PrivacyConsentService against recording push and analytics ports and in-memory storage,
 * with the dialogs really opened in the DOM, and then mounts VozePrivacy to check its text and
 * links. The variables below are shared by the tests and are replaced as a set by setUp, which
 * beforeEach runs with empty storage. A test that needs consent stored beforehand resets the
 * registry and calls setUp again. Dialog tests follow one pattern: start the ask, settle so the
 * dialog renders, tap a button, then inspect storage and the recorders.
 */
let push: RecordingPush;
let analytics: RecordingAnalytics;
let storage: StorageService;
let consent: PrivacyConsentService;
let logs: string[];

/** The page the sign-in screen passes as its context. */
const page = { layer: shallowRef() } as Page;

/**
 * Storage has to be registered before the consent service, whose onInit looks it up and whose
 * later calls throw without it. The stored map seeds the preferences, so { privacyAgreed: true }
 * stands for a user who agreed in an earlier run.
 */
function setUp(stored: Record<string, boolean> = {}): void {
  push = new RecordingPush();
  analytics = new RecordingAnalytics();
  Ports.provide(PushToken, push);
  Ports.provide(AnalyticsToken, analytics);
  logs = [];
  const log = Registry.put(new LogService());
  // The service looks LogService up in the registry each time it prints, so spying on this
  // registered instance catches its lines in logs.
  vi.spyOn(log, 'i').mockImplementation((text) => logs.push(text));
  storage = Registry.put(StorageService.inMemory(stored));
  Registry.put(new JPushInitializer());
  Registry.put(new SensorsAnalyticsService());
  consent = Registry.put(new PrivacyConsentService());
}

/** What the sign-in screen does when it becomes ready. */
const SignInLike = defineComponent({
  setup() {
    onMounted(async () => {
      // The dialog comes first because the two later steps read the stored consent. Once "同意" has
      // stored it, initializeSDKs goes straight to starting the services and does not ask a second
      // time.
      if (await consent.showPrivacyDialog(page)) {
        await consent.initializeSDKs({ context: page });
        await consent.initShareSdk();
      }
    });
    return () => h('div', { class: 'sign-in' });
  },
});

/**
 * Counts just the open dialogs that hold the policy text, so another kind of dialog would not be
 * mistaken for a consent request.
 */
const consentDialogs = () => openDialogs().filter((d) => d.querySelector('.privacy-policy') !== null);

beforeEach(() => setUp());

// Pending work is settled while the registry is still filled, because a resumed consent call may
// still look up LogService to print. The page opener is withdrawn here since single tests provide
// it themselves.
afterEach(async () => {
  Ports.withdraw(PageOpenerToken);
  DialogStack.reset();
  await settle();
  Registry.reset();
});

describe('the consent dialog', () => {
  it('shows the policy with "拒绝" and "同意", once for a screen that asks', async () => {
    const screen = mount(SignInLike);
    await settle();
    expect(consentDialogs()).toHaveLength(1);
    const dialog = consentDialogs()[0];
    expect(dialog.querySelector('.privacy-policy__heading')?.textContent).toBe('隐私权政策');
    expect(dialog.querySelector('.privacy-policy__text')?.textContent).toContain('点击"同意"视为您已阅读并同意上述内容。');
    expect([...dialog.querySelectorAll('.alert-dialog__actions button')].map((b) => b.textContent?.trim())).toEqual(['拒绝', '同意']);
    screen.unmount();
  });

  it('"同意" stores the consent and starts push and analytics once', async () => {
    mount(SignInLike);
    await settle();
    await tap('同意');
    expect(storage.getBool('privacyAgreed')).toBe(true);
    expect(consentDialogs()).toHaveLength(0);
    expect(push.setups).toHaveLength(1);
    expect(analytics.starts).toHaveLength(1);
    // The second mount runs the whole sequence again: showPrivacyDialog answers true from storage,
    // and initializeSDKs gets the start promise kept from the first run, so both counts stay at 1.
    mount(SignInLike);
    await settle();
    expect(consentDialogs()).toHaveLength(0);
    expect(push.setups).toHaveLength(1);
    expect(analytics.starts).toHaveLength(1);
  });

  it('"拒绝" stores nothing, starts nothing, and the next screen asks again', async () => {
    mount(SignInLike);
    await settle();
    await tap('拒绝');
    expect(storage.getBool('privacyAgreed')).toBe(false);
    // Compares the whole call record, not just setups, so any use of the push port before consent
    // would fail the test.
    expect(push.calls).toEqual([]);
    expect(analytics.starts).toEqual([]);
    // A new dialog can open because the pending answer is cleared once the first ask has finished,
    // and nothing in storage short-circuits the second one.
    mount(SignInLike);
    await settle();
    expect(consentDialogs()).toHaveLength(1);
  });

  it('two asks at once share one dialog and its answer', async () => {
    const first = consent.showPrivacyDialog(page);
    // Made before the first ask has settled, so it receives the same pending promise; one tap then
    // resolves both with true.
    const second = consent.showPrivacyDialog(page);
    await settle();
    expect(consentDialogs()).toHaveLength(1);
    await tap('同意');
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  });

  it('a dismissal by the back action answers false', async () => {
    const answer = consent.showPrivacyDialog(page);
    await settle();
    // Going back closes the dialog without running onConfirm, so the answer keeps its initial
    // false and the waiting caller still gets a result.
    DialogStack.handleBack();
    await expect(answer).resolves.toBe(false);
  });

  it('answers true at once without a dialog when the consent is stored', async () => {
    // beforeEach has already registered services over empty storage; they are dropped so that the
    // new set reads the seeded consent.
    Registry.reset();
    setUp({ privacyAgreed: true });
    await expect(consent.showPrivacyDialog(page)).resolves.toBe(true);
    await settle();
    expect(openDialogs()).toHaveLength(0);
  });

  it('its policy link opens the privacy policy page, leaving the dialog open', async () => {
    const opened: Array<[string, string]> = [];
    Ports.provide(PageOpenerToken, async (title, url) => {
      opened.push([title, url]);
    });
    // Not awaited, because the promise settles only when the dialog closes and this test leaves it
    // open.
    void consent.showPrivacyDialog(page);
    await settle();
    consentDialogs()[0].querySelector<HTMLElement>('.privacy-policy__link')?.click();
    await settle();
    expect(opened).toEqual([['隐私权政策', PolicyPages.privacyPolicyUrl]]);
    expect(consentDialogs()).toHaveLength(1);
  });
});

describe('initializeSDKs', () => {
  it('at start-up without consent (no context): no dialog, neither push nor analytics', async () => {
    // With neither consent nor a context the call returns after printing its skip line, before it
    // reaches the dialog code, so awaiting it directly cannot hang.
    await consent.initializeSDKs();
    await settle();
    expect(openDialogs()).toHaveLength(0);
    expect(push.calls).toEqual([]);
    expect(analytics.starts).toEqual([]);
    expect(logs).toContain('Android平台未授权且无context，跳过极光和神策SDK初始化');
  });

  it('with consent stored: starts both without a dialog', async () => {
    Registry.reset();
    setUp({ privacyAgreed: true });
    await consent.initializeSDKs();
    expect(openDialogs()).toHaveLength(0);
    expect(push.setups).toHaveLength(1);
    expect(analytics.starts).toHaveLength(1);
  });

  it('with a context and no consent: asks, and on "拒绝" starts nothing', async () => {
    // The promise is kept rather than awaited here: it finishes only after the dialog is answered,
    // and the tap comes two lines later.
    const done = consent.initializeSDKs({ context: page });
    await settle();
    await tap('拒绝');
    await done;
    expect(push.calls).toEqual([]);
    expect(logs).toContain('用户未同意隐私政策，跳过极光和神策SDK初始化');
  });

  it('a failing analytics start is printed and push still starts', async () => {
    Registry.reset();
    setUp({ privacyAgreed: true });
    // Set after setUp, which creates a fresh RecordingAnalytics and would discard an earlier
    // setting.
    analytics.failStart = new Error('collector down');
    await consent.initializeSDKs();
    expect(push.setups).toHaveLength(1);
    expect(logs).toContain('JPush 初始化成功');
    // The printed line is the failure prefix followed by String(error), which for this Error gives
    // "Error: collector down". The rejection is caught per service, so initializeSDKs itself still
    // resolves.
    expect(logs).toContain('神策分析初始化失败: Error: collector down');
  });
});

describe('initShareSdk', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with consent %s registers WeChat %i time(s)', async (agreed, registrations) => {
    Registry.reset();
    setUp({ privacyAgreed: agreed });
    // Replaced by an empty function, so the test counts registrations without running the real
    // one.
    const init = vi.spyOn(ShareUtil, 'init').mockImplementation(() => undefined);
    await consent.initShareSdk();
    expect(init).toHaveBeenCalledTimes(registrations);
  });
});

describe('VozePrivacy', () => {
  // The first row has an empty trailing text and the second a filled one. The exact comparison
  // also catches stray whitespace between the leading text, the two links and the trailing text.
  it.each([
    ['我已阅读并同意', '', '我已阅读并同意《服务协议》和《隐私权政策》'],
    ['您需要阅读并同意', '后才能继续使用本软件。', '您需要阅读并同意《服务协议》和《隐私权政策》后才能继续使用本软件。'],
  ])('reads "%s" … "%s" as one line', (leadingText, trailingText, text) => {
    const view = mount(VozePrivacy, { props: { leadingText, trailingText } });
    expect(view.text()).toBe(text);
  });

  it('its links open the service agreement and the privacy policy, titled', async () => {
    const opened: Array<[string, string]> = [];
    Ports.provide(PageOpenerToken, async (title, url) => {
      opened.push([title, url]);
    });
    const view = mount(VozePrivacy, { props: { leadingText: '我已阅读并同意', trailingText: '' } });
    const links = view.findAll('.voze-privacy__link');
    await links[0].trigger('click');
    await links[1].trigger('click');
    expect(opened).toEqual([
      ['服务协议', PolicyPages.serviceAgreementUrl],
      ['隐私权政策', PolicyPages.privacyPolicyUrl],
    ]);
    // The comparison above uses the same constants as its expected values, so it would still pass
    // if the two addresses were swapped; the endings pin which document each one names.
    expect(PolicyPages.serviceAgreementUrl.endsWith('/service.html')).toBe(true);
    expect(PolicyPages.privacyPolicyUrl.endsWith('/private.html')).toBe(true);
  });
});
