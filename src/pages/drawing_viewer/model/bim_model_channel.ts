import { isJsonObject } from '@/shared/api/json_types';
import { ModelChannelData } from '@/shared/platform/model_channel_data';
import type { MarkPartResponse } from '@/pages/drawing_viewer/model/mark_part_response';
import type { ModelInitData } from '@/entities/drawing';
import { ModelMessageData, type MessageValue } from '@/pages/drawing_viewer/model/model_message_data';
import type { BimModelController } from '@/pages/drawing_viewer/model/bim_model_controller';
import type { AppLifecycleState } from '@/shared/platform/app_lifecycle';
import type { LogService } from '@/shared/lib/log_service';

/** What the channel needs of the viewer screen. */
export interface BimModelView {
  /** Hands the JSON text to the page's "sendMessageFromMobile"; answers whether the frame was there. */
  sendToPage(text: string): boolean;
  /** Opens the conversation over the drawing with `text` in its input. */
  openAiChat(text: string | null): void;
}

/**
 * The longest cut-out region taken for recognition, in characters of its Base64 text (about 4.5 MB of PNG).
 * A bigger one would hold the app up while it is decoded and echoed, and is refused.
 */
export const MAX_CUT_OUT_LENGTH = 6 * 1024 * 1024;

/** The two messages a page sends only once per load: dropped in the background, they are answered on return. */
const HANDSHAKE_KEYS = ['loadInit', 'renderFinish'] as const;
type HandshakeKey = (typeof HANDSHAKE_KEYS)[number];

function handshakeKeyOf(text: string, pageId: string): HandshakeKey | undefined {
  try {
    const data = ModelChannelData.fromRawJson(text).data;
    if (data === null || data.pageId !== pageId) return undefined;
    return HANDSHAKE_KEYS.find((key) => key === data.key);
  } catch {
    return undefined;
  }
}

/**
 * The drawing viewer's side of the page protocol: the gate that drops messages while the app is in the
 * background or the screen has gone, the reading and page-id check of each message, and the replies.
 */
export class BimModelChannel {
  private active = true;
  private mounted = true;
  /** The last "loadInit" and "renderFinish" dropped while in the background, in the order they came. */
  private held: Array<{ key: HandshakeKey; text: string }> = [];
  private marksRunning = false;
  /** A "renderFinish" came while the marks request was running: its reply is stale, one more follows. */
  private marksAgain = false;

  constructor(
    private readonly controller: BimModelController,
    private readonly modelInitData: ModelInitData,
    private readonly view: BimModelView,
    private readonly log: LogService,
  ) {}

  get pageId(): string {
    return this.controller.pageTag;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** A message from the page, through the gate. */
  receive(text: string): void {
    if (!this.active || !this.mounted) {
      this.log.i(`App inactive or widget not mounted, skipping message: ${text}`);
      const key = this.mounted ? handshakeKeyOf(text, this.pageId) : undefined;
      if (key !== undefined) this.held = [...this.held.filter((entry) => entry.key !== key), { key, text }];
      return;
    }
    this.handleJavaScriptMessage(text);
  }

  /** Resumed makes the app active, hidden changes nothing, every other state makes it inactive. */
  lifecycleChanged(state: AppLifecycleState): void {
    if (state === 'hidden') return;
    this.active = state === 'resumed';
    this.log.i(`App lifecycle state: ${state}, isActive: ${String(this.active)}`);
    if (!this.active || !this.mounted) return;
    const held = this.held;
    this.held = [];
    for (const entry of held) this.handleJavaScriptMessage(entry.text);
  }

  /** The screen left: nothing more is answered. */
  unmount(): void {
    this.mounted = false;
    this.held = [];
  }

  handleJavaScriptMessage(text: string): void {
    this.log.i(`message: ${text}`);
    if (text === '') return;
    let channel: ModelChannelData;
    try {
      channel = ModelChannelData.fromRawJson(text);
    } catch (error) {
      this.log.i(`unreadable message: ${String(error)}`);
      return;
    }
    const data = channel.data;
    this.log.i(`pageId: ${String(data?.pageId ?? null)}`);
    this.log.i(`pageId: ${this.pageId}`);
    if (data === null || data.pageId === null || data.pageId !== this.pageId) return;
    switch (data.key) {
      case 'loadInit':
        this.postMessage(new ModelMessageData('openInit', this.modelInitData));
        break;
      case 'renderFinish':
        this.loadModelData();
        break;
      case 'clickPointCallback':
        if (isJsonObject(data.value)) this.markClick(data.value);
        break;
      case 'cropperImage':
        if (typeof data.value !== 'string') break;
        if (data.value.length > MAX_CUT_OUT_LENGTH) {
          this.log.i(`cropperImage refused: ${data.value.length} characters, at most ${MAX_CUT_OUT_LENGTH}`);
          break;
        }
        this.cropperImage(data.value);
        break;
      default:
        break;
    }
  }

  /** Every message to the page; a failure is only logged. */
  postMessage(message: ModelMessageData<MessageValue>): void {
    this.log.i('postMessage: start');
    try {
      const text = message.toRawJson();
      this.log.i(`postMessage: ${text}`);
      this.view.sendToPage(text);
    } catch (error) {
      this.log.i(`Error sending message: ${String(error)}`);
      this.log.i(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  private loadModelData(): void {
    this.requestMarks();
    if (this.controller.hasBoundBox.value) this.controller.boundboxClick('none', (message) => this.postMessage(message));
    this.postMessage(new ModelMessageData('changeLedger', this.modelInitData));
  }

  /**
   * One marks request at a time, so that a page that repeats "renderFinish" cannot flood the gateway: one
   * that comes while a request runs makes that request's reply stale and asks for one more after it, whose
   * reply alone reaches the page.
   */
  private requestMarks(): void {
    if (this.marksRunning) {
      this.marksAgain = true;
      return;
    }
    this.marksRunning = true;
    void this.controller
      .getModelMarks(this.modelInitData.nodeId, (marks) => {
        if (!this.marksAgain) this.postMessage(new ModelMessageData('renderMarker', marks));
      })
      .finally(() => {
        this.marksRunning = false;
        const again = this.marksAgain;
        this.marksAgain = false;
        if (again && this.mounted) this.requestMarks();
      });
  }

  private markClick(value: Record<string, unknown>): void {
    let reply: MarkPartResponse;
    try {
      reply = this.controller.markClick(value);
    } catch (error) {
      this.log.i(`unreadable marker: ${String(error)}`);
      return;
    }
    this.postMessage(new ModelMessageData('initTwoPort', reply));
  }

  private cropperImage(image: string): void {
    void this.controller.ocrImage(image, (text) => {
      if (this.mounted) this.view.openAiChat(text);
    });
    this.postMessage(new ModelMessageData('ocrResult', image));
  }
}
