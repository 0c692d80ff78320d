// What opening a PDF needs, loaded ahead while the list it is opened from is shown: the view's code,
// pdf.js and its started worker.
import { preloadPdf } from '@/modules/pdf_view/pdf_loader';

export async function preloadPdfView(): Promise<void> {
  await Promise.all([import('@/modules/pdf_view/pdf_view_screen.vue'), preloadPdf()]);
}
