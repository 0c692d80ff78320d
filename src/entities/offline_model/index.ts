// The public side of entities/offline_model: what the rest of the app uses of it.
export { QxDatabase } from './model/qx_database';
export { TbFile } from './model/tb_file';
export { OfflineStatus, TbModel } from './model/tb_model';
