// The public side of features/offline_download: what the rest of the app uses of it.
export { ModelDownloadEvent } from './model/model_download_event';
export { ModelFileDownloader, modelDir } from './model/model_file_downloader';
export type { OfflineDrawingNode } from './model/offline_drawing_node';
