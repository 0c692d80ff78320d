import { ApiRepository } from '@/shared/api/api_repository';
import { ApiService } from '@/shared/api/api_service';
import { AuthController } from '@/pages/auth/model/auth_controller';
import type { Binding } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { CaseViewService } from '@/features/conversation_tour';
import { ConfigService } from '@/shared/config/config_service';
import { EventService } from '@/shared/lib/event_service';
import { PrivacyConsentService } from '@/widgets/privacy_consent';
import { StorageService } from '@/shared/lib/storage_service';

export class AuthBinding implements Binding {
  dependencies(): void {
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
