import type { SmartBim } from '@/entities/conversation';
import { reportError } from '@/shared/lib/error_guard';
import { newBimController, registeredBimController } from '@/shared/platform/bim_port';
import { BoundBoxItem, BoundBoxWrapper, ModelExtraData } from '@/entities/drawing';
import { homePort } from '@/shared/platform/home_port';
import { AppRoutes } from '@/shared/router/app_routes';
import { Registry } from '@/shared/lib/registry';
import { EventBusData, EventService } from '@/shared/lib/event_service';
import { SUB_TAB } from '@/widgets/conversation/model/conversation_tags';
import { openRoute } from '@/widgets/conversation/model/open_route';

const UPLOAD_TAB_DELAY_MS = 500;
const DRAWINGS_TAB = 1;

/** The drawing links of answers: open a drawing, the drawing list, the upload, a located place. */
export class DrawingActions {
  private uploadTabTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly tag: string) {}

  close(): void {
    if (this.uploadTabTimer !== undefined) clearTimeout(this.uploadTabTimer);
  }

  /** Opens the drawing node in the viewer, replacing one that is open. */
  handleOpenDraw(nodeId: string): void {
    newBimController().openModelByNodeId(nodeId, { switchModel: true }).catch(reportError);
  }

  handleMoreDraw(): void {
    openRoute(AppRoutes.bimModelChange);
  }

  /** Over a drawing: the viewer's upload; at home: the drawings tab, then its drawing list. */
  handleUploadDraw(): void {
    if (this.tag.startsWith(SUB_TAB)) {
      registeredBimController().uploadFile().catch(reportError);
      return;
    }
    homePort().switchTab(DRAWINGS_TAB).catch(reportError);
    if (this.uploadTabTimer !== undefined) clearTimeout(this.uploadTabTimer);
    this.uploadTabTimer = setTimeout(() => {
      this.uploadTabTimer = undefined;
      Registry.find(EventService).fire(new EventBusData('bim_tab_change'));
    }, UPLOAD_TAB_DELAY_MS);
  }

  /** A located place of a drawing answer: opens its drawing with the group's boxes, at the tapped one. */
  handleSmartBimTap(blockId: string, groups: readonly SmartBim[]): void {
    let group: SmartBim | undefined;
    for (const candidate of groups) {
      if (candidate.blocks.some((block) => block._id === blockId)) group = candidate;
    }
    if (group === undefined) return;
    const start = group.blocks.findIndex((block) => block._id === blockId);
    const extraData = new ModelExtraData(
      start,
      group.blocks.map(
        (block) =>
          new BoundBoxWrapper(
            block.layoutName ?? '',
            // A box without a full range or type cannot be highlighted: it is left out, the others still show.
            (block.location_information ?? []).flatMap((entry) => {
              try {
                return [BoundBoxItem.fromJson(entry)];
              } catch {
                return [];
              }
            }),
          ),
      ),
    );
    const nodeId = group.nodeId === undefined ? '' : String(group.nodeId);
    newBimController().openModelByNodeId(nodeId, { extraData }).catch(reportError);
  }
}
