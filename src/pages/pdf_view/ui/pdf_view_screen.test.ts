// @vitest-environment happy-dom
// The PDF view over a stand-in for pdf.js: what it asks the document for, in which order.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { FileSystemPortToken, MemoryFileSystem, chunksOf } from '@/shared/platform/file_system';
import { Ports } from '@/shared/platform/port_token';
import { PAGE_KEY, type Page } from '@/shared/router/navigator';

/**
 * Used both to write the file and as the page's argument, so the two must stay the same.
 */
const PATH = '/external_storage/pdf/1/model/1/a/a.pdf';
/**
 * Log of the calls made on the fake pages, in call order, such as `draw 1` or `links 2`.
 */
const asked: string[] = [];

/** A document of A4 pages; the first holds a web link across its top. */
function fakeDocument(pages: number) {
  const page = (number: number) => ({
    // Sizes grow with the scale: at 2 a page measures 1190 by 1684.
    getViewport: ({ scale }: { scale: number }) => ({
      width: 595 * scale,
      height: 842 * scale,
      // Only scales, without flipping the vertical axis: at scale 2 the link's rectangle becomes
      // [0, 0, 1190, 200].
      convertToViewportRectangle: (rect: number[]) => rect.map((v) => v * scale),
    }),
    getAnnotations: async () => {
      asked.push(`links ${number}`);
      return number === 1 ? [{ subtype: 'Link', url: 'https://example.com/spec', rect: [0, 0, 595, 100] }] : [];
    },
    // Logged when drawing is requested; the returned promise is already resolved, so drawing takes
    // no real time.
    render: () => {
      asked.push(`draw ${number}`);
      return { promise: Promise.resolve(), cancel: () => undefined };
    },
  });
  return { numPages: pages, getPage: async (number: number) => page(number), destroy: async () => undefined };
}

// Vitest hoists this above the imports; `fakeDocument` is reached only when `openPdf` is called,
// so its later definition does no harm.
vi.mock('@/shared/lib/pdf_loader', () => ({
  openPdf: vi.fn(async () => fakeDocument(3)),
  isWebLink: (url: string) => url.startsWith('https:'),
}));

afterEach(() => {
  Ports.withdraw(FileSystemPortToken);
  // Emptied in place because the fake pages hold on to this same array.
  asked.length = 0;
});

describe('the PDF view', () => {
  it('draws the first page before it reads any page\'s links, then shows every page and the links', async () => {
    const files = Ports.provide(FileSystemPortToken, new MemoryFileSystem());
    await files.writeStream(PATH, chunksOf(new Uint8Array([37, 80, 68, 70])));
    const { default: PdfViewScreen } = await import('@/pages/pdf_view/ui/pdf_view_screen.vue');
    const wrapper = mount(PdfViewScreen, { global: { provide: { [PAGE_KEY as symbol]: { arguments: { title: 'a.pdf', path: PATH } } as unknown as Page } } });
    // Retried until all three canvases exist, as the view fills in over several asynchronous
    // steps.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper.findAll('canvas')).toHaveLength(3);
    });
    expect(asked[0]).toBe('draw 1');
    // Sorted first, so the test does not fix the order in which the pages' links are read.
    expect(asked.filter((a) => a.startsWith('links')).sort()).toEqual(['links 1', 'links 2', 'links 3']);
    expect(wrapper.find('canvas[data-page="1"]').attributes('data-drawn')).toBe('true');
    expect(wrapper.findAll('a').map((a) => a.attributes('href'))).toEqual(['https://example.com/spec']);
    wrapper.unmount();
  });
});
