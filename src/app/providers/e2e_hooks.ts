// Browser-test builds expose the service registry and the navigator, so a journey can drive the app's own instances
// (fire requests through the transport, listen on the bus, read the preferences), and put a recording
// stand-in in place of leaving the app, so a journey can see the exit call a browser cannot make.
import { Ports } from '@/shared/platform/port_token';
import { ApiService } from '@/shared/api/api_service';
import { RecordingAppExit, AppExitToken } from '@/shared/platform/app_exit';
import { BimModelLocalPortToken } from '@/shared/platform/bim_model_local_port';
import { CrashReportToken } from '@/shared/platform/crash_report';
import { FilePreviewPluginToken } from '@/shared/platform/file_preview_plugin';
import type { JsonObject } from '@/shared/api/json_types';
import { newBimController } from '@/shared/platform/bim_port';
import { Navigator } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { EventBusData, EventService } from '@/shared/lib/event_service';
import { StorageService } from '@/shared/lib/storage_service';

export function installE2EHooks(target: Window): void {
  const appExit = new RecordingAppExit();
  Ports.provide(AppExitToken, appExit);
  Object.assign(target, {
    __vozeE2E: {
      registry: Registry,
      navigator: Navigator,
      services: { ApiService, EventService, StorageService },
      events: { EventBusData },
      appExit,
      ports: { Ports, BimModelLocalPortToken, FilePreviewPluginToken, CrashReportToken },
      // Opens a drawing node as an answer's located places do, with the layouts to highlight as JSON.
      openDrawing: async (nodeId: string, extraData?: JsonObject) => {
        const highlights = extraData === undefined ? undefined : (await import('@/entities/drawing/model/model_extra_data')).ModelExtraData.fromJson(extraData);
        await newBimController().openModelByNodeId(nodeId, { extraData: highlights });
      },
    },
  });
}
