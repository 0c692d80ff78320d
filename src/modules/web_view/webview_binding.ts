import type { Binding } from '@/routes/navigator';
import { Registry } from '@/shared/registry';
import { WebviewScreenController } from '@/modules/web_view/webview_screen_controller';

/** "/web_view": its controller holds nothing; the screen keeps its own state. */
export class WebviewBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(WebviewScreenController, () => new WebviewScreenController());
  }
}
