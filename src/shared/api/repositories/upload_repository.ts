/** The one upload path of the app: file centre credentials, a signed form post to object storage, confirmation. */
import type { ApiProvider } from '@/shared/api/api_provider';
import { mapStandard } from '@/shared/api/error_mappings';
import { isJsonObject, isText, readObject, type JsonObject } from '@/shared/api/json_types';
import { MessageException } from '@/shared/api/models/r/message_exception';
import type { UploadFileRequest } from '@/shared/api/models/request/upload_file_request';
import { UploadCertResultResponse } from '@/shared/api/models/response/upload_cert_result_response';
import { UploadConfigResultResponse } from '@/shared/api/models/response/upload_config_result_response';
import { UploadResultResponse } from '@/shared/api/models/response/upload_result_response';
import type { UploadProvider } from '@/shared/api/providers/upload_provider';
import type { QueryMap } from '@/shared/api/query_encoder';
import { replyData } from '@/shared/api/reply_rules';
import { _UploadParams } from '@/shared/api/repositories/upload_params';
import { debugPrint } from '@/shared/lib/log_service';
import { FileUtil } from '@/shared/lib/file_util';
import { JsonUtil } from '@/shared/lib/json_util';
import { UploadHelper } from '@/shared/lib/upload_helper';

const STORAGE_PROVIDER = 'ALIYUN';
const FILE_CENTER_VERSION = 20001;
const OCTET_STREAM = 'application/octet-stream';

export type SendProgress = (sent: number, total: number) => void;

export interface UploadOptions {
  onSendProgress?: SendProgress;
  /** Told the uuid of the record the file centre issued, before the file is posted to storage. */
  onFileRecord?: (fileUuid: string) => void;
}

/** The storage host: "https://" + bucket + "." + the endpoint's host (its own scheme is not used). */
function storageAddress(config: UploadConfigResultResponse): string {
  const at = config.endPoint.indexOf('//');
  if (at < 0) throw new TypeError(`storage endpoint without "//": ${config.endPoint}`);
  return `https://${config.bucket}.${config.endPoint.slice(at + 2)}`;
}

/**
 * Makes the storage answer readable for the failure message: text stays as it is, an absent body
 * becomes empty, and anything else is written as JSON.
 */
function replyText(data: unknown): string {
  if (isText(data)) return data;
  if (data === undefined || data === null) return '';
  return JsonUtil.stringify(data);
}

export class UploadRepository {
  constructor(private readonly apiProvider: ApiProvider) {}

  private get provider(): UploadProvider {
    return this.apiProvider.uploadProvider;
  }

  fetchUploadConfig(): Promise<UploadConfigResultResponse> {
    // The settings sit two levels down in the reply, under "configs" and then under the provider's
    // name.
    return mapStandard(async () =>
      replyData(await this.provider.postForm(), (data) =>
        UploadConfigResultResponse.fromJson(readObject(readObject(data, 'configs'), STORAGE_PROVIDER)),
      ),
    );
  }

  fetchUploadCertificate(query: QueryMap): Promise<UploadCertResultResponse> {
    return mapStandard(async () => replyData(await this.provider.getUploadCert(query), UploadCertResultResponse.fromJson));
  }

  /** True once the file centre confirms the uuid; an unconfirmed uuid fails with the envelope's message. */
  fetchUploadFinish(fileUuid: string): Promise<boolean> {
    // Only a literal true under the uuid's own key counts. The parser returns null for anything
    // else, so the call fails and never resolves to false.
    return mapStandard(async () =>
      replyData(await this.provider.postUploadFinish(fileUuid), (data: JsonObject) => (data[fileUuid] === true ? true : null)),
    );
  }

  uploadFile(file: File, request: UploadFileRequest, opts: UploadOptions = {}): Promise<UploadResultResponse> {
    // The whole sequence runs inside mapStandard, so errors thrown between the requests, such as
    // the TypeErrors, take the same mapping as failed requests.
    return mapStandard(() => this.upload(file, request, opts));
  }

  /**
   * Hashes the file, fetches settings and credentials, signs, posts to storage and confirms. Each
   * stage needs values from the one before, and a failure at any stage rejects the whole upload.
   */
  private async upload(file: File, request: UploadFileRequest, opts: UploadOptions): Promise<UploadResultResponse> {
    const files = FileUtil.instance;
    // Size and hash go into the credential request, so both must be ready before it is sent.
    const [size, md5] = await Promise.all([files.getFileSize(file), files.getFileMD5(file)]);
    const extension = files.getFileSuffix(file);
    // Drops the first character: ".PDF" becomes "PDF". Only the file type lookup lowercases it;
    // the icon field keeps the original case.
    const suffix = extension.slice(1);
    const config = this.fetchUploadConfig();
    const cert = this.fetchUploadCertificate([
      ['fileName', files.getFileName(file)],
      ['fileIcon', suffix],
      ['fileSize', size],
      ['fileType', UploadHelper.getFileType(suffix.toLowerCase())],
      ['fileMime', files.getFileMineType(file)],
      ['fileMd5', md5],
      ['fileCenterVersion', FILE_CENTER_VERSION],
      ['subSystem', request.subSystem],
      ['fileOwnerType', request.fileOwnerType],
      ['picRadio', request.picRadio],
      ['playTime', request.playTime],
      ['storageProviderName', STORAGE_PROVIDER],
    ]);
    // Both requests were started above without waiting, so they overlap; the first failure rejects
    // here.
    const [configs, credentials] = await Promise.all([config, cert]);

    const record = credentials.fileList[0];
    if (record === undefined) throw new TypeError('the credential reply has an empty "fileList"');
    // A record that already has a file key needs no transfer. It is returned at once, without the
    // onFileRecord call, the post or the confirmation.
    if (record.fileKey !== undefined && record.fileKey !== '') {
      debugPrint('file  exists, skip upload.');
      return new UploadResultResponse(record);
    }

    // Runs before signing and posting, so the caller knows the uuid even when a later step fails.
    if (record.fileUuid !== undefined) opts.onFileRecord?.(record.fileUuid);
    const policyInf = credentials.policyInf;
    // The same policy string must be signed and sent. Computing it a second time could give
    // another expiry, and the signature would no longer match.
    const policy = _UploadParams.computePolicy();
    const signature = await _UploadParams.computeSignature(policyInf.accessKeySecret, policy);
    // Uuid "u" with extension ".pdf" gives "u.pdf". The form and the callback body must carry the
    // same key, so it is built once.
    const key = `${record.fileUuid ?? ''}${extension}`;
    const callbackBody = JsonUtil.stringify({
      fileKey: key,
      fileSize: record.fileSize ?? null,
      fileMd5: record.fileMd5 ?? null,
      fileId: record.fileUuid ?? null,
    });
    const callback = _UploadParams.computeCallback(configs.callBackUrl, callbackBody);
    const address = storageAddress(configs);
    const fields: Array<[string, string]> = [
      ['key', key],
      ['policy', policy],
      ['OSSAccessKeyId', policyInf.accessKeyId ?? ''],
      ['signature', signature],
      ['callback', callback],
      ['x-oss-security-token', policyInf.securityToken ?? ''],
    ];
    // An empty MIME type falls back to the octet-stream type; "||" is needed because "??" would
    // let an empty string through.
    const reply = await this.provider.uploadFile(
      address,
      { file, fileName: files.getFileName(file), contentType: files.getFileMineType(file) || OCTET_STREAM },
      fields,
      opts.onSendProgress,
    );
    const answer = reply.data;
    // Storage must answer with Status "OK" and the file centre must then confirm the uuid before
    // the upload counts as done. The record returned is the one from the credential reply; it is
    // not fetched again.
    if (isJsonObject(answer) && answer['Status'] === 'OK') {
      await this.fetchUploadFinish(record.fileUuid ?? '');
      return new UploadResultResponse(record);
    }
    // Any other answer ends here, with its content appended to the message; an absent body leaves
    // only the prefix.
    throw new MessageException(`上传失败: ${replyText(answer)}`);
  }
}
