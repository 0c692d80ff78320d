import { md5 as hashWasmMd5 } from 'hash-wasm';
import { createApp } from 'vue';
import { ApiConstants } from '@/shared/api/api_constants';
import { ApiProvider } from '@/shared/api/api_provider';
import type { ApiRepository } from '@/shared/api/api_repository';
import { ApiService } from '@/shared/api/api_service';
import { UploadFileRequest } from '@/shared/api/models/request/upload_file_request';
import { ModelResponse } from '@/shared/api/models/response/model_response';
import { UploadRepository } from '@/shared/api/repositories/upload_repository';
import { BimController } from '@/widgets/drawings/model/bim_controller';
import BimModel from '@/widgets/drawings/ui/bim_model.vue';
import { Registry } from '@/shared/lib/registry';
import { ConfigService } from '@/shared/config/config_service';
import { EventService } from '@/shared/lib/event_service';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';
import { UserService } from '@/entities/user/model/user_service';
import { FileUtil } from '@/shared/lib/file_util';
import PlainTree, { type PlainRow } from './plain_tree';

/** What the bench runner calls in the page. */
export interface DrawingsBench {
  /**
   * Taps the folder of 1,000 CAD drawings (3 sub-drawings each): the milliseconds from the tap until its rows
   * are painted, and how many rows the page built for it.
   */
  unfold(): Promise<{ ms: number; built: number }>;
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
    // Ids are spaced by 10 to leave room for the sub-drawings: drawing 2 is 10020 and its children
    // are 10021 to 10023.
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
/**
 * A request without a parent gets the single folder; one with any parent id gets the 1,000
 * drawings.
 */
const fakeRepository = {
  modelRepository: { getModelList: async (request: { parentNodeId?: number }) => (request.parentNodeId === undefined ? folder : children) },
} as unknown as ApiRepository;

const storage = StorageService.inMemory({ domainType: 'prod', accessToken: 'bearer demo-access-token', versionCode: '3100' });
Registry.put(new EventService());
// The tree of a signed-in member's project.
const signedIn = StorageService.inMemory({ prjId: 7 });
Registry.put(new UserService(new LogService(), fakeRepository, signedIn));
Registry.put(new BimController(signedIn, fakeRepository));
/** "?plain": the reference, the same rows as plain Vue divs. */
const plain = new URLSearchParams(location.search).has('plain');
const ROW = plain ? '.plain-row' : '.bim-model__row';
const ROWS = 1 + DRAWINGS * SUBS;
// The tree fills a phone's screen, as in the drawings tab.
document.documentElement.style.height = document.body.style.height = '100%';
document.body.style.margin = '0';
const mount = document.getElementById('app') as HTMLElement;
mount.style.height = '100%';
if (plain) {
  const rows: PlainRow[] = children.flatMap((drawing) => [
    { id: drawing.nodeId ?? 0, name: drawing.nodeName ?? '', level: 1 },
    ...(drawing.allChildren ?? []).map((sub) => ({ id: sub.nodeId ?? 0, name: sub.nodeName ?? '', level: 1 })),
  ]);
  createApp(PlainTree, { folder: { id: 1, name: '大文件夹', level: 0 }, children: rows }).mount(mount);
} else {
  createApp(BimModel).mount(mount);
}

/** Resolves once the next frame has been painted. */
function painted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function file(sizeMb: number, seed: number): File {
  const bytes = new Uint8Array(sizeMb * MB);
  // Touches one byte in every 4,096 and leaves the others zero. The seed shifts the pattern, so
  // the digest and upload inputs differ.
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
      row = document.querySelector<HTMLElement>(ROW);
      if (row === null) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    if (row === null) throw new Error('the folder row never appeared');
    // A whole tap, as a finger gives it: the press, its end and the click.
    const at = { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', isPrimary: true };
    const start = performance.now();
    row.dispatchEvent(new PointerEvent('pointerdown', at));
    row.dispatchEvent(new PointerEvent('pointerup', at));
    row.click();
    // The folder's first drawing is built once the folder is open; the frame after that is painted.
    const firstDrawing = `${ROW}[data-node-id="${children[0]?.nodeId ?? 0}"]`;
    while (document.querySelector(firstDrawing) === null) await new Promise((resolve) => setTimeout(resolve, 0));
    await painted();
    const ms = performance.now() - start;
    const scroller = plain ? row.parentElement : row.closest('.refresh-view');
    if (scroller === null || scroller.scrollHeight < ROWS * 50) throw new Error('the folder\'s rows are not all in the list');
    return { ms, built: document.querySelectorAll(ROW).length };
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
