// The public side of features/upload_drawing: what the rest of the app uses of it.
export { UPLOADED_NODE_FILE_UUID, UPLOADED_NODE_ID } from './model/shared_file_upload';
export { settleUnfinishedUploads } from './model/unfinished_upload_notice';
