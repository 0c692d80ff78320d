import { md5 as hashWasmMd5 } from 'hash-wasm';
import { createApp, nextTick } from 'vue';
import { ApiConstants } from '@/api/api_constants';
import { ApiProvider } from '@/api/api_provider';
import type { ApiRepository } from '@/api/api_repository';
import { ApiService } from '@/api/api_service';
import { UploadFileRequest } from '@/api/models/request/upload_file_request';
import { ModelResponse } from '@/api/models/response/model_response';
import { UploadRepository } from '@/api/repositories/upload_repository';
import { BimController } from '@/modules/bim/bim_controller';
import BimModel from '@/modules/bim/bim_model.vue';
import { Registry } from '@/shared/registry';
import { ConfigService } from '@/shared/services/config_service';
import { EventService } from '@/shared/services/event_service';
import { StorageService } from '@/shared/services/storage_service';
import { FileUtil } from '@/shared/utils/file_util';

/** What the bench runner calls in the page. */
export interface DrawingsBench {
  /** Taps the folder of 1,000 CAD drawings (3 sub-drawings each); milliseconds until its rows are drawn. */
  unfold(): Promise<number>;
  /**
   * Digests the file last picked in "#bench-file" through the upload path's MD5, from the call to the
   * answer; then the same file with hash-wasm's md5 on this page, from reading it whole into memory to the
   * answer; with the longest wait between two frames while ours ran.
   */
  md5(): Promise<{ ms: number; referenceMs: number; longestFrameMs: number }>;
  upload(sizeMb: number): Promise<number>;
}

declare global {
  interface Window {
    drawingsBench: DrawingsBench;
  }
}

const DRAWINGS = 1000;
const SUBS = 3;
const MB = 1024 * 1024;

function bigFolder(): ModelResponse[] {
  return Array.from({ length: DRAWINGS }, (_, i) => {
    const id = 10_000 + i * 10;
    return new ModelResponse({
      nodeId: id,
      nodeName: `图纸${i}.dwg`,
      nodeType: 3,
      parentNodeId: 1,
      modelConvertStatus: 2,
      allChildren: Array.from({ length: SUBS }, (_, s) => new ModelResponse({ nodeId: id + s + 1, nodeName: `图纸${i}-布局${s}`, nodeType: 5, parentNodeId: id })),
    });
  });
}

const folder = [new ModelResponse({ nodeId: 1, nodeName: '大文件夹', nodeType: 1 })];
const children = bigFolder();
const fakeRepository = {
  modelRepository: { getModelList: async (request: { parentNodeId?: number }) => (request.parentNodeId === undefined ? folder : children) },
} as unknown as ApiRepository;

const storage = StorageService.inMemory({ domainType: 'prod', accessToken: 'bearer demo-access-token', versionCode: '3100' });
Registry.put(new EventService());
Registry.put(new BimController(storage, fakeRepository));
createApp(BimModel).mount('#app');

function drawn(): Promise<void> {
  return nextTick().then(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

function file(sizeMb: number, seed: number): File {
  const bytes = new Uint8Array(sizeMb * MB);
  for (let i = 0; i < bytes.length; i += 4096) bytes[i] = (i / 4096 + seed) & 0xff;
  return new File([bytes], `bench-${seed}.dwg`);
}

// A drawing picked from disk, as a user picks one.
const picker = document.createElement('input');
picker.type = 'file';
picker.id = 'bench-file';
document.body.appendChild(picker);

/** Watches the frames until stopped; answers the longest time between two of them. */
function frameWatch(): { stop(): number } {
  let last = performance.now();
  let longest = 0;
  let watching = true;
  const frame = (now: number): void => {
    longest = Math.max(longest, now - last);
    last = now;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return {
    stop() {
      watching = false;
      return Math.max(longest, performance.now() - last);
    },
  };
}

window.drawingsBench = {
  async unfold() {
    let row: HTMLElement | null = null;
    for (let i = 0; i < 200 && row === null; i++) {
      row = document.querySelector<HTMLElement>('.bim-model__row');
      if (row === null) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    if (row === null) throw new Error('the folder row never appeared');
    const start = performance.now();
    row.click();
    while (document.querySelectorAll('.bim-model__row').length < 1 + DRAWINGS * SUBS) await drawn();
    await drawn();
    return performance.now() - start;
  },
  async md5() {
    const input = picker.files?.[0];
    if (input === undefined) throw new Error('no file was picked');
    const frames = frameWatch();
    const start = performance.now();
    const ours = await FileUtil.instance.getFileMD5(input);
    const ms = performance.now() - start;
    const longestFrameMs = frames.stop();
    const referenceStart = performance.now();
    const reference = await hashWasmMd5(new Uint8Array(await input.arrayBuffer()));
    const referenceMs = performance.now() - referenceStart;
    if (ours !== reference) throw new Error(`the digests differ: ${ours} and ${reference}`);
    return { ms, referenceMs, longestFrameMs };
  },
  async upload(sizeMb) {
    const gateway = new URLSearchParams(location.search).get('gateway') ?? '';
    (ApiConstants.baseUrlMapper as Record<string, string>).prod = gateway;
    const api = new ApiService(storage, new ConfigService(storage), new EventService());
    api.onInit();
    const repository = new UploadRepository(new ApiProvider(api));
    const input = file(sizeMb, 2);
    const start = performance.now();
    await repository.uploadFile(input, new UploadFileRequest(2, 2, '', ''));
    return sizeMb / ((performance.now() - start) / 1000);
  },
};
