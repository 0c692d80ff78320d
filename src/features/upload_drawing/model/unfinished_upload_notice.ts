/** What a start of the app does about the uploads that the run before it left under way. */
import type { UploadRepository } from '@/shared/api/repositories/upload_repository';
import { UnfinishedUploads } from '@/shared/api/unfinished_uploads';
import { debugPrint } from '@/shared/lib/log_service';
import { CommonWidget } from '@/shared/ui/common_widget';

/** The upload queue's text for a file whose upload did not complete. */
export const UPLOAD_UNFINISHED = '上传失败: 文件未完成上传';

/**
 * Tells the user, once, which files did not finish uploading, and sends the confirmation their file
 * records never got: a file the storage did store then stands complete at the file centre, and one whose
 * post was cut off is refused and stays as it was. Nothing is uploaded again; the user decides that.
 */
export function settleUnfinishedUploads(repository: UploadRepository, journal: UnfinishedUploads = UnfinishedUploads.app()): void {
  const left = journal.takeLeftOver();
  if (left.length === 0) return;
  for (const upload of left) {
    if (upload.fileUuid === undefined) continue;
    repository.fetchUploadFinish(upload.fileUuid).catch((error: unknown) => debugPrint(`未完成的上传未能确认: ${String(error)}`));
  }
  void CommonWidget.showAlertDialog({
    sTitle: '提示',
    sContent: `${UPLOAD_UNFINISHED}（${left.map((upload) => upload.name).join('、')}）`,
    showCancelButton: false,
  });
}
