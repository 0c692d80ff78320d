import { h } from 'vue';
import { isJsonObject, type JsonObject } from '@/shared/api/json_types';
import { AuthLoginResponse } from '@/features/push/model/auth_login_response';
import { CONVERTED, DrawConvertResponse } from '@/features/push/model/draw_convert_response';
import { JPushMessage } from '@/features/push/model/jpush_message';
import RemoteLogoutDialog from '@/features/push/ui/remote_logout_dialog.vue';
import { reportError } from '@/shared/lib/error_guard';
import { push, type PushMessage } from '@/shared/platform/push';
import { AppRoutes } from '@/shared/router/app_routes';
import { Navigator } from '@/shared/router/navigator';
import { BuildSettings } from '@/shared/config/build_settings';
import { Registry, type Lifecycle } from '@/shared/lib/registry';
import { EventBusData, EventService } from '@/shared/lib/event_service';
import { LogService } from '@/shared/lib/log_service';
import { endSession } from '@/entities/user';
import { StorageService } from '@/shared/lib/storage_service';
import { DialogStack } from '@/shared/ui/dialog_stack';
import { JsonUtil } from '@/shared/lib/json_util';

const AUTH_LOGOUT = 'auth.logout';
const DRAW_CONVERT = 'draw.convert';

/** The JSON object in `text`; anything else is a failure. */
function decodeObject(text: string, what: string): JsonObject {
  const value = JsonUtil.decode(text);
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

/** Whether the message's addressing names this member: the single id decides when it is given. */
function isAddressedTo(extras: JsonObject, mid: string): boolean {
  const single = extras['currentMemberId'];
  if (typeof single === 'string' && single !== '') return single === mid;
  const many = extras['currentMemberIds'];
  if (Array.isArray(many) && many.length > 0) return many.includes(mid);
  return false;
}

/** The payload of a message: "data" as it stands when it is a text, else its JSON. */
function payloadOf(extras: JsonObject): string {
  const data = extras['data'];
  return typeof data === 'string' ? data : JsonUtil.stringify(data ?? null);
}

/** Bytes of Base64 text in the standard or the URL-safe alphabet. */
function base64Bytes(text: string): Uint8Array {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * Connects the app to the push service: sets the SDK up after privacy consent, stores the registration
 * id, and acts on the custom messages "auth.logout" (a sign-in elsewhere ends this session) and
 * "draw.convert" (an uploaded drawing is converted).
 */
export class JPushInitializer implements Lifecycle {
  private storage: StorageService | undefined;

  static get to(): JPushInitializer {
    return Registry.find(JPushInitializer);
  }

  onInit(): void {
    this.storage = Registry.find(StorageService);
    this.log('JPush 初始化服务已准备就绪');
  }

  /** Sets the SDK up; the registration id is stored when it arrives, after this completes. */
  async initialize(): Promise<void> {
    const storage = this.requireStorage();
    this.log('开始初始化极光推送...');
    const sdk = push();
    sdk.addEventHandlers({
      onReceiveMessage: (message) => this._handleonReceiveMessage(message),
      onReceiveNotification: () => undefined,
      onOpenNotification: () => undefined,
      onNotifyAuthorization: () => undefined,
    });
    sdk.setAuth(true);
    sdk.setup({ appKey: BuildSettings.pushAppKey, channel: 'theChannel', production: true, debug: true });
    sdk.applyPushAuthority();
    sdk
      .getRegistrationId()
      .then((id) => storage.setString('jPushRegistrationId', id))
      .catch(reportError);
  }

  /** One custom message, handled to its end; a message that cannot be handled is logged and dropped. */
  _handleonReceiveMessage(message: PushMessage): void {
    try {
      this.log(`收到极光推送消息: ${JsonUtil.stringify(message)}`);
      const mid = this.requireStorage().getString('mid');
      const parsed = JPushMessage.fromJson({ ...message });
      if (parsed.extras === undefined || mid === '') return;
      if (!isAddressedTo(parsed.extras, mid)) return;
      const payload = payloadOf(parsed.extras);
      if (parsed.contentType === AUTH_LOGOUT) {
        this.authLogin(payload);
      } else if (parsed.contentType === DRAW_CONVERT) {
        this.drawConvert(payload);
      }
    } catch (error) {
      this.log(`处理极光推送消息失败: ${String(error)}`);
    }
  }

  /**
   * The remote sign-out: ends this session when the message reports a newer sign-in than this session's
   * and does not name this session's refresh token as the one that stays valid. Without a readable
   * session token it fails (and the handler logs it), so a second message after a sign-out does nothing.
   */
  authLogin(payload: string): void {
    const storage = this.requireStorage();
    const message = AuthLoginResponse.fromJson(decodeObject(payload, 'the auth.logout payload'));
    const time = message.time ?? 0;
    const token = this.decodeRefreshToken(storage.getString('refreshToken'));
    const loginTime = token['loginTime'];
    if (typeof loginTime !== 'number' || !Number.isInteger(loginTime)) {
      throw new TypeError('the stored refreshToken has no integer "loginTime"');
    }
    if (time <= loginTime) return;
    if (message.validRefreshTokenId === token['tokenKey']) return;
    endSession(storage);
    this.showRemoteLogoutNotice();
  }

  /** The JSON object in the middle part of a three-part token; empty when it cannot be read. */
  decodeRefreshToken(token: string): JsonObject {
    const parts = token.split('.');
    if (parts.length !== 3) return {};
    let middle = parts[1];
    if (!middle.includes('=')) {
      while (middle.length % 4 !== 0) middle += '=';
    }
    try {
      const text = new TextDecoder('utf-8', { fatal: true }).decode(base64Bytes(middle));
      return decodeObject(text, 'the token payload');
    } catch (error) {
      this.log(`解码 refreshToken 失败: ${String(error)}`);
      return {};
    }
  }

  /** A converted drawing is announced on the bus with its file uuid. */
  drawConvert(payload: string): void {
    const message = DrawConvertResponse.fromJson(decodeObject(payload, 'the draw.convert payload'));
    if (message.fileUuid !== undefined && message.fileUuid !== '' && message.modelConvertStatus === CONVERTED) {
      Registry.find(EventService).fire(EventBusData.text('upload_file_success', message.fileUuid));
    }
  }

  /** Only "确定" closes it: neither a tap outside nor the back action does. It leads to the sign-in. */
  private showRemoteLogoutNotice(): void {
    DialogStack.open({
      position: 'center',
      barrierDismissible: false,
      back: 'refuse',
      render: (dialog) =>
        h(RemoteLogoutDialog, {
          onConfirm: () => {
            dialog.close();
            Navigator.offAllNamed(AppRoutes.auth).catch(reportError);
          },
        }),
    });
  }

  private requireStorage(): StorageService {
    if (this.storage === undefined) throw new Error('JPushInitializer is used before its start step');
    return this.storage;
  }

  private log(text: string): void {
    Registry.find(LogService).i(text);
  }
}
