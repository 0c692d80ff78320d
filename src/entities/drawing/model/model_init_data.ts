import type { Frame } from '@/entities/drawing/model/frame';
import type { ModelExtraData } from '@/entities/drawing/model/model_extra_data';

/** What the drawing viewer starts with; the value of "openInit" and "changeLedger". */
export class ModelInitData {
  /** The page's own operation menu, shown only without highlighted layouts; the viewer sets it again on loading. */
  showOperateMenu: boolean;

  constructor(
    public nodeId: number | undefined,
    public nodeName: string | undefined,
    public fileId: string | undefined,
    public frame: Frame | undefined,
    public frameId: string | undefined,
    public urlIp: string,
    public env: string,
    public isHide: boolean,
    public extraData: ModelExtraData | undefined,
    public nodeType: number | undefined,
  ) {
    this.showOperateMenu = (extraData?.boundbox.length ?? 0) === 0;
  }

  toJson(): Record<string, unknown> {
    return {
      nodeId: this.nodeId ?? null,
      nodeName: this.nodeName ?? null,
      fileId: this.fileId ?? null,
      frame: this.frame?.toJson() ?? null,
      frameId: this.frameId ?? null,
      urlIp: this.urlIp,
      env: this.env,
      isHide: this.isHide,
      extraData: this.extraData?.toJson() ?? null,
      showOperateMenu: this.showOperateMenu,
      nodeType: this.nodeType ?? null,
    };
  }
}
