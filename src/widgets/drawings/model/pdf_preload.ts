// What opening a PDF needs, loaded ahead while the list it is opened from is shown: the view's code,
// pdf.js and its started worker, and the store's folder the PDFs are read from (its first look-up is slow).
import { preloadPdf } from '@/shared/lib/pdf_loader';
import { fileSystem } from '@/shared/platform/file_system';
import { PathUtil } from '@/shared/lib/path_util';

export async function preloadPdfView(): Promise<void> {
  await Promise.all([import('@/pages/pdf_view/ui/pdf_view_screen.vue'), preloadPdf(), fileSystem().exists(PathUtil.getExternalStoragePath())]);
}
