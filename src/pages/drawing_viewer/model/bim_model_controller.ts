import { ref, shallowRef } from 'vue';
import { ApiRepository } from '@/shared/api/api_repository';
import type { JsonObject } from '@/shared/api/json_types';
import { ModelMarksRequest } from '@/shared/api/models/request/model_marks_request';
import { ModelMarkResponse } from '@/shared/api/models/response/model_mark_response';
import { MarkPartResponse } from '@/pages/drawing_viewer/model/mark_part_response';
import type { BoundBoxWrapper, ModelInitData } from '@/entities/drawing';
import { ModelMarksResponse } from '@/pages/drawing_viewer/model/model_marks_response';
import { ModelMessageData } from '@/pages/drawing_viewer/model/model_message_data';
import { normaliseMark } from '@/pages/drawing_viewer/model/model_mark_normaliser';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';

export type BoundboxDirection = 'previous' | 'next' | 'none';

/** Only the first page of marks is ever shown. */
export const MARKS_PAGE_SIZE = 100;

/** The value of "boundbox": the boxes of one highlighted layout. */
export type BoundboxValue = { box: JsonObject[]; layoutName: string };

function clamp(index: number, length: number): number {
  if (length === 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), length - 1);
}

/**
 * The drawing viewer's state: the page's load progress, the highlighted layouts and the one shown, the marks
 * and text recognition of the open drawing. Registered under the viewer's page id.
 */
export class BimModelController {
  readonly progress = ref(0);
  readonly hasBoundBox = ref(false);
  readonly currentBox = ref(0);
  readonly boundBoxes = shallowRef<readonly BoundBoxWrapper[]>([]);

  constructor(
    readonly pageTag: string,
    private readonly repository: ApiRepository = Registry.find(ApiRepository),
    private readonly storage: StorageService = Registry.find(StorageService),
    private readonly log: LogService = Registry.find(LogService),
  ) {}

  /**
   * Fixes the mode for the viewer's whole life. A start index beyond the layouts is taken into the list, so
   * the position chip and the page both show a layout that exists.
   */
  loadData(data: ModelInitData): void {
    const boxes = data.extraData?.boundbox ?? [];
    this.boundBoxes.value = boxes;
    this.hasBoundBox.value = boxes.length > 0;
    data.showOperateMenu = boxes.length === 0;
    const current = clamp(data.extraData?.current ?? 0, boxes.length);
    if (data.extraData !== undefined) data.extraData.current = current;
    this.currentBox.value = current;
  }

  /** Steps to the previous or next layout (nothing at the ends) and hands the page the layout shown. */
  boundboxClick(direction: BoundboxDirection, send: (message: ModelMessageData<BoundboxValue>) => void): void {
    const count = this.boundBoxes.value.length;
    if (direction === 'previous') {
      if (this.currentBox.value < 1) return;
      this.currentBox.value -= 1;
    } else if (direction === 'next') {
      if (this.currentBox.value >= count - 1) return;
      this.currentBox.value += 1;
    }
    const wrapper = this.boundBoxes.value[this.currentBox.value];
    if (wrapper === undefined) return;
    send(new ModelMessageData('boundbox', { box: wrapper.boundbox.map((item) => item.range.toJson()), layoutName: wrapper.layoutName }));
  }

  /**
   * The drawing's marks, normalised for the page; `onMarks` only when there is at least one. A mark that
   * cannot be normalised is left out and logged; the others are still shown.
   */
  async getModelMarks(nodeId: number | undefined, onMarks: (marks: ModelMarksResponse) => void): Promise<void> {
    let list: ModelMarkResponse[] | undefined;
    try {
      list = await this.repository.modelRepository.getModelRemarks(new ModelMarksRequest(nodeId, 1, MARKS_PAGE_SIZE));
    } catch (error) {
      this.log.i(`getModelMarks failed: ${String(error)}`);
      return;
    }
    const marks: ModelMarkResponse[] = [];
    for (const mark of list ?? []) {
      try {
        marks.push(normaliseMark(mark));
      } catch (error) {
        this.log.i(`mark ${String(mark.associationId)} skipped: ${String(error)}`);
      }
    }
    if (marks.length > 0) onMarks(new ModelMarksResponse(marks));
  }

  /**
   * Sends the cut-out region for recognition: only the Base64 part after the last "," is decoded. The request
   * is issued before this returns; `onText` gets the recognised text (null when the reply has none).
   */
  ocrImage(image: string, onText: (text: string | null) => void): Promise<void> {
    const base64 = image.slice(image.lastIndexOf(',') + 1);
    let bytes: Uint8Array;
    try {
      bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    } catch (error) {
      this.log.i(`cropperImage is not Base64: ${String(error)}`);
      return Promise.resolve();
    }
    return this.repository.modelRepository.ocrRec(bytes).then(
      (reply) => onText(reply.result ?? null),
      (error: unknown) => this.log.i(`ocrRec failed: ${String(error)}`),
    );
  }

  /** "initTwoPort" for a tapped mark: the layout its linked node shows, as the marks list put it there. */
  markClick(value: JsonObject): MarkPartResponse {
    const node = ModelMarkResponse.fromJson(value).associatedNode;
    const extra = node?.extraData;
    return new MarkPartResponse(
      node?.fileUuid ?? null,
      extra?.layoutName ?? null,
      extra?.rangeMax ?? null,
      extra?.rangeMin ?? null,
      this.storage.getString('qxsUrl'),
    );
  }
}
