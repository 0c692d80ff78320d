/*
 * Hands the registry a factory for the preview controller; ApiRepository is looked up only when
 * that factory runs.
 */
import { ApiRepository } from '@/api/api_repository';
import { FilePreviewController } from '@/modules/file_preview/file_preview_controller';
import type { Binding } from '@/routes/navigator';
import { Registry } from '@/shared/registry';

export class FilePreviewBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(FilePreviewController, () => new FilePreviewController(Registry.find(ApiRepository)));
  }
}
