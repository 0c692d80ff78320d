/** The data of "bim_model_local_download_progress": how far the download of one offline drawing is. */
export class ModelDownloadEvent {
  constructor(
    readonly nodeId: number | null,
    /** 0 to 100; a failure carries 0. */
    readonly progress: number,
    readonly success: boolean,
    readonly errorMsg: string | null = null,
  ) {}
}
