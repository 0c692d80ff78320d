/*
 * Hands the registry a factory for the sign-in controller. The `Registry.find` calls sit inside
 * that factory, so the API classes and shared services are looked up when it runs and must be
 * registered by then, not when `dependencies` is called.
 */
import { ApiRepository } from '@/api/api_repository';
import { ApiService } from '@/api/api_service';
import { AuthController } from '@/modules/auth/auth_controller';
import type { Binding } from '@/routes/navigator';
import { Registry } from '@/shared/registry';
import { CaseViewService } from '@/shared/services/case_view_service';
import { ConfigService } from '@/shared/services/config_service';
import { EventService } from '@/shared/services/event_service';
import { PrivacyConsentService } from '@/shared/services/privacy_consent_service';
import { StorageService } from '@/shared/services/storage_service';

export class AuthBinding implements Binding {
  dependencies(): void {
    // No `openSession` is passed, so the controller falls back to `pendingSessionOpener`.
    Registry.lazyPut(
      AuthController,
      () =>
        new AuthController(
          Registry.find(ApiRepository),
          Registry.find(StorageService),
          Registry.find(ConfigService),
          Registry.find(ApiService),
          Registry.find(EventService),
          { caseView: Registry.find(CaseViewService), privacy: Registry.find(PrivacyConsentService) },
        ),
    );
  }
}
