/*
 * Builds the app-wide services at start, registers them, and provides the ports that shared code
 * uses to reach features and widgets. Constructors get earlier services through Registry.find, so
 * the order of the statements is the order of dependency. The deletion notice and the drawings
 * controller sit behind functions that import their modules when called.
 */
import { ApiService } from '@/shared/api/api_service';
import { ProjectDeleteNoticeToken } from '@/shared/api/transport/transport_feedback';
import { JPushInitializer } from '@/features/push';
import { reportError } from '@/shared/lib/error_guard';
import { BimPortToken } from '@/shared/platform/bim_port';
import { Capacitor } from '@capacitor/core';
import { BrowserFilePreviewPlugin, FilePreviewPluginToken } from '@/shared/platform/file_preview_plugin';
import { Ports } from '@/shared/platform/port_token';
import { Registry } from '@/shared/lib/registry';
import { BizStorageService } from '@/entities/user';
import { CaseViewService } from '@/features/conversation_tour';
import { ConfigService } from '@/shared/config/config_service';
import { EventService } from '@/shared/lib/event_service';
import { LogService } from '@/shared/lib/log_service';
import { NetworkService } from '@/shared/lib/network_service';
import { PrivacyConsentService } from '@/widgets/privacy_consent';
import { SensorsAnalyticsService } from '@/shared/lib/sensors_analytics_service';
import { StorageService } from '@/shared/lib/storage_service';
import { TourEngineToken } from '@/shared/ui/tour_runner';
import { CommonWidget } from '@/shared/ui/common_widget';
import { domTourEngine } from '@/shared/ui/dom_tour_engine';

/** Registers the app-wide services in order; each may rely on every service above it being set up. */
export const DependencyInjection = {
  // A set-up that fails rejects the returned promise and skips the rest; services registered
  // before it stay registered, as nothing here takes them back.
  async init(): Promise<void> {
    Registry.put(await new StorageService().init());
    Registry.put(await new BizStorageService(Registry.find(StorageService)).init());
    Registry.put(new EventService());
    // put hands the instance back, so the check below reads the same object that was registered.
    const config = Registry.put(await new ConfigService(Registry.find(StorageService)).init());
    if (config.replacedDomainType !== null) {
      // Reported, not thrown, so start-up continues: a stored "staging" leads to one crash report
      // and the remaining services are still built.
      reportError(new Error(`stored domainType "${config.replacedDomainType}" is unknown; "prod" is used`));
    }
    Registry.put(await new NetworkService(Registry.find(EventService)).init());
    Registry.put(new LogService());
    Registry.put(new ApiService(Registry.find(StorageService), Registry.find(ConfigService), Registry.find(EventService)));
    // The deletion notice and its dialogs load with the first "BAD_PROJECT_STATUS", not at start.
    Ports.provide(ProjectDeleteNoticeToken, (project) => {
      // The notice callback returns nothing to its caller, so the catch at the end of this chain
      // is where a failed load or a failed notice ends up.
      import('@/features/undo_project_deletion/model/auth_util')
        .then(({ AuthUtil }) => AuthUtil.projectDeleteNotice(project))
        .catch(reportError);
    });
    Ports.provide(TourEngineToken, domTourEngine);
    Registry.put(new CaseViewService(Registry.find(BizStorageService)));
    Registry.put(new JPushInitializer());
    Registry.put(new SensorsAnalyticsService());
    Registry.put(new PrivacyConsentService());
    // The drawings controller loads with the first drawing the conversation opens or uploads.
    const bimController = () => import('@/widgets/drawings/model/bim_controller').then((m) => m.BimController);
    Ports.provide(BimPortToken, {
      create: () => ({
        // create answers at once with a thin wrapper; the module loads inside the call, and each
        // call constructs a controller of its own, even on the same wrapper.
        openModelByNodeId: async (nodeId, opts) => new (await bimController())().openModelByNodeId(nodeId, opts),
      }),
      // The registered controller is looked up when uploadFile runs, not when registered is
      // called, so a failing lookup arrives as a rejected promise.
      registered: () => ({ uploadFile: async () => (await bimController()).registered().uploadFile() }),
    });
    // The browser has no native drawing preview: it says so in a toast.
    if (!Capacitor.isNativePlatform()) {
      Ports.provide(
        FilePreviewPluginToken,
        new BrowserFilePreviewPlugin((text) => {
          CommonWidget.toast(text).catch(reportError);
        }),
      );
    }
  },
};
