/*
 * Registers the preview screen's controller with a factory, so it is built, with the registered
 * API repository, only when needed.
 */
import { ApiRepository } from '@/shared/api/api_repository';
import { FilePreviewController } from '@/pages/file_preview/model/file_preview_controller';
import type { Binding } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';

export class FilePreviewBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(FilePreviewController, () => new FilePreviewController(Registry.find(ApiRepository)));
  }
}
