/*
 * Builds the app-wide services one after another and puts them in the Registry, then fills the
 * port tokens through which other code reaches the tour engine, the deletion notice, the drawings
 * controller and the file preview. Later constructors fetch their dependencies with Registry.find,
 * so a service must be registered before the first one that takes it. An error in a service's
 * set-up rejects init and leaves the rest unregistered, whereas errors of the lazily loaded parts
 * go to reportError.
 */
import { ApiService } from '@/api/api_service';
import { ProjectDeleteNoticeToken } from '@/api/transport/transport_feedback';
import { JPushInitializer } from '@/common/jPush/jpush_initializer';
import { reportError } from '@/error_guard';
import { BimPortToken } from '@/shared/ports/bim_port';
import { Capacitor } from '@capacitor/core';
import { BrowserFilePreviewPlugin, FilePreviewPluginToken } from '@/platform/file_preview_plugin';
import { Ports } from '@/platform/port_token';
import { Registry } from '@/shared/registry';
import { BizStorageService } from '@/shared/services/biz_storage_service';
import { CaseViewService } from '@/shared/services/case_view_service';
import { ConfigService } from '@/shared/services/config_service';
import { EventService } from '@/shared/services/event_service';
import { LogService } from '@/shared/services/log_service';
import { NetworkService } from '@/shared/services/network_service';
import { PrivacyConsentService } from '@/shared/services/privacy_consent_service';
import { SensorsAnalyticsService } from '@/shared/services/sensors_analytics_service';
import { StorageService } from '@/shared/services/storage_service';
import { TourEngineToken } from '@/shared/services/tour_runner';
import { CommonWidget } from '@/shared/widgets/common_widget';
import { domTourEngine } from '@/shared/widgets/tour/dom_tour_engine';

/** Registers the app-wide services in order; each may rely on every service above it being set up. */
export const DependencyInjection = {
  async init(): Promise<void> {
    // Registered only after its set-up has finished, so the finds below get a store that is ready
    // for use.
    Registry.put(await new StorageService().init());
    Registry.put(await new BizStorageService(Registry.find(StorageService)).init());
    Registry.put(new EventService());
    const config = Registry.put(await new ConfigService(Registry.find(StorageService)).init());
    // A replaced value is reported but does not stop the start; with "staging" stored, the report
    // quotes "staging".
    if (config.replacedDomainType !== null) {
      reportError(new Error(`stored domainType "${config.replacedDomainType}" is unknown; "prod" is used`));
    }
    Registry.put(await new NetworkService(Registry.find(EventService)).init());
    Registry.put(new LogService());
    Registry.put(new ApiService(Registry.find(StorageService), Registry.find(ConfigService), Registry.find(EventService)));
    // The deletion notice and its dialogs load with the first "BAD_PROJECT_STATUS", not at start.
    Ports.provide(ProjectDeleteNoticeToken, (project) => {
      // The callback returns at once, so a failed load or notice has no caller to reach and ends
      // in the error guard.
      import('@/shared/utils/auth_util')
        .then(({ AuthUtil }) => AuthUtil.projectDeleteNotice(project))
        .catch(reportError);
    });
    Ports.provide(TourEngineToken, domTourEngine);
    Registry.put(new CaseViewService(Registry.find(BizStorageService)));
    Registry.put(new JPushInitializer());
    Registry.put(new SensorsAnalyticsService());
    // Registering it comes before its SDK start: the entry module calls that step once init has
    // resolved.
    Registry.put(new PrivacyConsentService());
    // The drawings controller loads with the first drawing the conversation opens or uploads.
    const bimController = () => import('@/modules/bim/bim_controller').then((m) => m.BimController);
    // Both methods import the module on use, but differ in the instance: create leads to a new
    // controller for each opening, while registered uploads through the one
    // BimController.registered() returns.
    Ports.provide(BimPortToken, {
      create: () => ({
        openModelByNodeId: async (nodeId, opts) => new (await bimController())().openModelByNodeId(nodeId, opts),
      }),
      registered: () => ({ uploadFile: async () => (await bimController()).registered().uploadFile() }),
    });
    // The browser has no native drawing preview: it says so in a toast.
    if (!Capacitor.isNativePlatform()) {
      // On a native platform this token is left as it is.
      Ports.provide(
        FilePreviewPluginToken,
        new BrowserFilePreviewPlugin((text) => {
          CommonWidget.toast(text).catch(reportError);
        }),
      );
    }
  },
};
