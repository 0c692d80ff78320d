// What the offline list loads ahead for a PDF: the store's root, whose first look-up is a slow round trip to
// the browser, is found before a PDF is tapped, and the PDF's own look-up then does not wait for it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadPdfView } from '@/widgets/drawings/model/pdf_preload';
import { FileSystemPortToken, OpfsFileSystem } from '@/shared/platform/file_system';
import { Ports } from '@/shared/platform/port_token';
import { FakeDirectoryHandle, FakeLocks } from '../../../../test/fixtures/fake_opfs';

vi.mock('@/shared/lib/pdf_loader', () => ({ preloadPdf: vi.fn(async () => undefined) }));
vi.mock('@/pages/pdf_view/ui/pdf_view_screen.vue', () => ({ default: {} }));

afterEach(() => Ports.withdraw(FileSystemPortToken));

describe('loading a PDF ahead', () => {
  it('finds the store before the PDF is opened', async () => {
    const root = new FakeDirectoryHandle();
    const asks = vi.fn(async () => root as unknown as FileSystemDirectoryHandle);
    const files = Ports.provide(FileSystemPortToken, new OpfsFileSystem(asks, new FakeLocks(), 'w'));
    await preloadPdfView();
    expect(asks).toHaveBeenCalledTimes(1);
    await expect(files.file('/external_storage/pdf/1/model/1/a/a.pdf')).rejects.toThrow();
    expect(asks).toHaveBeenCalledTimes(1);
  });
});
