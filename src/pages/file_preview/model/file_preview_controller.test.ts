/*
 * Drives the attachment preview controller without a network or a screen. The helper fixes the
 * route's arguments, hands the controller a repository that notes each request and looks up its
 * answer by file id, and runs onInit, which already asks for the first file. Requests, answers and
 * toasts are collected in variables emptied before each test, so whole lists can be compared.
 * Cases wait for a visible result before the next tap, because the controller drops taps while a
 * request runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiRepository } from '@/shared/api/api_repository';
import type { FileUrlRequest } from '@/shared/api/models/request/file_url_request';
import { FilePreviewController } from '@/pages/file_preview/model/file_preview_controller';
import { Navigator } from '@/shared/router/navigator';
import { BuildSettings } from '@/shared/config/build_settings';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { CommonWidget } from '@/shared/ui/common_widget';

const PREVIEW = BuildSettings.officePreviewUrl;

let answers: Map<string, () => Promise<string>>;
let asked: string[];
let toasts: string[];

/**
 * The arguments have to be in place before onInit, which reads them once. Each request is noted as
 * id and "th", for example "u1:4"; an id without a planned answer gets an address made from the
 * id.
 */
function controllerFor(args: unknown): FilePreviewController {
  vi.spyOn(Navigator, 'arguments', 'get').mockReturnValue(args);
  const api = {
    commonRepository: {
      getFileUrl: (request: FileUrlRequest) => {
        asked.push(`${request.fileUuid}:${request.th}`);
        return (answers.get(request.fileUuid) ?? (() => Promise.resolve(`http://files.test/${request.fileUuid}`)))();
      },
    },
  } as unknown as ApiRepository;
  const controller = new FilePreviewController(api);
  controller.onInit();
  return controller;
}

beforeEach(() => {
  answers = new Map();
  asked = [];
  toasts = [];
  Registry.put(new LogService());
  vi.spyOn(CommonWidget, 'toast').mockImplementation(async (text: string) => {
    toasts.push(text);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

describe('FilePreviewController', () => {
  it.each([
    ['https://files.test/a.pdf', `${PREVIEW}?ssl=1&furl=https://files.test/a.pdf`],
    ['http://files.test/a b.pdf', `${PREVIEW}?furl=http://files.test/a b.pdf`],
  ])('previews %s as %s', (file, preview) => {
    expect(controllerFor({}).getPreviewUrl(file)).toBe(preview);
  });

  it('without attachments shows the picture and "附件预览"', () => {
    // Only the links decide whether there are attachments; a name without a link counts for
    // nothing, and no address is requested.
    const c = controllerFor({ attachmentName: ['x'] });
    expect([c.noAttachments.value, c.loading.value, c.title.value, c.count.value]).toEqual([true, false, '附件预览', 0]);
    expect(asked).toEqual([]);
  });

  it('steps through the files with th 4 and says so at both ends', async () => {
    // Two files but one name: the second file has no title of its own and shows an empty one.
    const c = controllerFor({ attachmentLink: ['u1', 'u2'], attachmentName: ['一.pdf'] });
    expect(c.title.value).toBe('一.pdf');
    await vi.waitFor(() => expect(c.previewUrl.value).toBe(`${PREVIEW}?furl=http://files.test/u1`));
    // At the first file this only shows a toast and starts no request, so the next tap can follow
    // at once without being dropped.
    c.handlePrevious();
    c.handleNext();
    await vi.waitFor(() => expect(c.previewUrl.value).toBe(`${PREVIEW}?furl=http://files.test/u2`));
    expect(c.title.value).toBe('');
    c.handleNext();
    expect(toasts).toEqual(['已经到顶了', '已经到底了']);
    expect(asked).toEqual(['u1:4', 'u2:4']);
  });

  it('keeps the file, title and spinner after a failed request, and ignores taps while one runs', async () => {
    let release: (url: string) => void = () => {};
    answers.set('u2', () => Promise.reject(new Error('down')));
    answers.set('u3', () => new Promise<string>((resolve) => (release = resolve)));
    const c = controllerFor({ attachmentLink: ['u1', 'u2', 'u3'], attachmentName: ['一', '二', '三'] });
    await vi.waitFor(() => expect(c.previewUrl.value).not.toBe(''));
    // The spinner ends only when the frame reports a finished page, so the true seen below was set
    // by the failed request.
    c.onPageFinished(c.previewUrl.value);
    c.handleNext();
    await vi.waitFor(() => expect(toasts).toEqual(['附件预览失败，请退出重试！']));
    expect([c.title.value, c.loading.value]).toEqual(['一', true]);
    answers.set('u2', () => Promise.resolve('http://files.test/u2'));
    // The failure left the index at the first file, so the same tap asks for u2 a second time.
    c.handleNext();
    await vi.waitFor(() => expect(c.title.value).toBe('二'));
    // The first tap starts the request for u3, which stays open until it is released; the second
    // finds it running and returns without a request or a toast. That is why u3 appears only once
    // in the list below.
    c.handleNext();
    c.handleNext();
    release('http://files.test/u3');
    await vi.waitFor(() => expect(c.title.value).toBe('三'));
    expect(asked).toEqual(['u1:4', 'u2:4', 'u2:4', 'u3:4']);
  });
});
