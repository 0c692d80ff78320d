import type { Binding } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { WebviewScreenController } from '@/widgets/web_page/model/webview_screen_controller';

/** "/web_view": its controller holds nothing; the screen keeps its own state. */
export class WebviewBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(WebviewScreenController, () => new WebviewScreenController());
  }
}
