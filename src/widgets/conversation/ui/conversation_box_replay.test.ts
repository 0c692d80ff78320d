// Every scripted answer stream of the local gateway, asked through the conversation controller over real
// HTTP: the entry the live stream leaves and the entry replayed from the stored record of the same answer
// show the same thing, but for what live reading and replay do differently by design.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiRepository } from '@/shared/api/api_repository';
import { ChatRecordsRequest } from '@/shared/api/models/request/chat_records_request';
import { MessageTransformer } from '@/entities/conversation/model/message_transformer';
import type { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { Registry } from '@/shared/lib/registry';
import { BizStorageService } from '@/entities/user/model/biz_storage_service';
import type { CaseViewService } from '@/features/conversation_tour/model/case_view_service';
import { EventService } from '@/shared/lib/event_service';
import type { NetworkService } from '@/shared/lib/network_service';
import { SensorsAnalyticsService } from '@/shared/lib/sensors_analytics_service';
import { StorageService } from '@/shared/lib/storage_service';
import type { UserService } from '@/entities/user/model/user_service';
import { ConversationBoxController } from '@/widgets/conversation/model/conversation_box_controller';
import { casesFor, KNOWN_KINDS } from '../../../../local-gateway/streams/chat_cases';
import { shownAnswer } from '../../../../test/fixtures/answer_shown';
import { appTransport, LocalGatewayHarness, until } from '../../../../test/fixtures/local_gateway_harness';

vi.mock('@/shared/api/api_constants', () => import('../../../../test/fixtures/api_constants_stub'));
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));
vi.mock('@/shared/ui/loading_indicator', () => ({
  LoadingIndicator: { show: vi.fn(), dismiss: vi.fn(), isShowing: () => false, addStatusListener: vi.fn(), removeAllStatusListeners: vi.fn() },
}));

const SYSTEM_BUSY = '系统繁忙，请稍后再试';
/** A kind this app does not know. */
const UNKNOWN_KIND = 5;

const harness = new LocalGatewayHarness();
let repository: ApiRepository;

beforeAll(() => harness.start());
afterAll(() => harness.stop());

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Registry.reset();
  Registry.put(new EventService());
  Registry.put({ trackEvent: vi.fn() } as unknown as SensorsAnalyticsService, { as: SensorsAnalyticsService });
  await harness.reset();
  repository = appTransport(StorageService.inMemory({ domainType: 'prod', accessToken: 'bearer demo-access-token', versionCode: '3100' })).repository;
});

/** A surface that was never loaded: each question starts a conversation of its own. */
function newSurface(): ConversationBoxController {
  const storage = StorageService.inMemory({ versionCode: '3100' });
  const bizStorage = new BizStorageService(storage, async () => ({ version: '1.0.0', buildNumber: '3100' }));
  const user = { updateUserAuth: vi.fn(), userAvatar: { value: undefined } } as unknown as UserService;
  const network = { isConnected: true } as unknown as NetworkService;
  const caseView = { isShown: true, startTour: vi.fn() } as unknown as CaseViewService;
  return new ConversationBoxController(repository, bizStorage, caseView, network, storage, 'MainTab', user);
}

/** What an entry shows of an answer: its status and failure text, its steps, texts and results. */
function shown(m: MessageVM): Record<string, unknown> {
  return { ...shownAnswer(m), finishReason: m.finishReason, searchStatus: m.searchStatus, thinkStatus: m.thinkStatus };
}

/**
 * The live entry as its replay must show it. The server stores every answer that was not stopped as
 * complete, so a replayed answer that no event failed reads finished, thinking included; the live one
 * that the stream left unfinished (ended early or broken off) reads busy or stays loading instead. A
 * live answer starts with its retrieval step loading, a replayed one with none: a step no event touched
 * differs so.
 */
function asReplayed(live: MessageVM): Record<string, unknown> {
  const expected = shown(live);
  if (live.searchStatus === ProgressStatus.loading) expected.searchStatus = ProgressStatus.idle;
  const cutShort = live.status === ProgressStatus.loading || (live.status === ProgressStatus.failure && live.finishReason === SYSTEM_BUSY);
  if (cutShort) {
    expected.status = ProgressStatus.finish;
    expected.finishReason = undefined;
  }
  if (expected.status !== ProgressStatus.failure) {
    expected.status = ProgressStatus.finish;
    expected.thinkStatus = ProgressStatus.finish;
  }
  return expected;
}

/**
 * Whether the stored record of the case is left out of the replayed page: a record with no event
 * (a non-streamed answer cut off before its one event) and a stored stream holding an event type the
 * kind rejects are skipped alone, while the live answer read on past them.
 */
function skippedOnReplay(live: MessageVM, caseName: string): boolean {
  if (!live.isStream) return caseName === 'early_close' || caseName === 'connection_lost';
  return caseName === 'unknown_event' && live.dialogType !== 10;
}

const kinds = [...KNOWN_KINDS, UNKNOWN_KIND];

describe('live answers and their replay agree', () => {
  it.each(kinds)('kind %d: every scripted stream, without and with deep thinking', async (dialogType) => {
    const runs = [0, 1].flatMap((deepThink) => casesFor(dialogType, deepThink).map((caseName) => ({ deepThink, caseName })));
    const surface = newSurface();
    // The kind is chosen as the footer's chips do; deep thinking only where the kind lets it be chosen.
    surface.onTypeChange(dialogType);
    for (const { deepThink, caseName } of runs) {
      const label = `kind ${dialogType}, deep thinking ${deepThink}, case ${caseName}`;
      if ((surface.deepThink.value ? 1 : 0) !== deepThink) surface.toggleDeepThink();
      if ((surface.deepThink.value ? 1 : 0) !== deepThink) continue;
      surface.onResetDialog();
      await surface.submitText(`问题 #case:${caseName} #delay:0`);
      await until(() => !surface.isStreaming.value, label);
      const live = surface.messages.value[0];
      expect(live.role, label).toBe(2);
      const records = await repository.conversationRepository.chatRecords(new ChatRecordsRequest(), surface.dialogBoxId.value);
      const page = await MessageTransformer.recordsToPage(records);
      const replayed = page.messages.find((m) => m.role === 2);
      if (skippedOnReplay(live, caseName)) {
        expect(replayed, label).toBeUndefined();
        continue;
      }
      expect(replayed, label).toBeDefined();
      expect(shown(replayed as MessageVM), label).toEqual(asReplayed(live));
    }
  }, 120_000);

  it.each([
    { kind: 7, caseName: 'refuse_unrelated', text: /^您好！我是查图纸，/ },
    { kind: 7, caseName: 'refuse_other', text: /^您好！我是查图纸，/ },
    { kind: UNKNOWN_KIND, caseName: 'default', text: /【立即更新】/ },
  ])('kind $kind, case $caseName: the live answer ends with the text the parser set', async ({ kind, caseName, text }) => {
    const surface = newSurface();
    surface.onTypeChange(kind);
    await surface.submitText(`问题 #case:${caseName} #delay:0`);
    await until(() => !surface.isStreaming.value, 'the answer to end');
    const live = surface.messages.value[0];
    expect(live.status).toBe(ProgressStatus.failure);
    expect(live.finishReason).toMatch(text);
  });
});
