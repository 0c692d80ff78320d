/*
 * Builds the long-lived API objects and the user session, and gives the transport layer its
 * feedback widget through a port. Objects take their dependencies from the registry, so the order
 * of the puts matters: the repository looks up the provider, and the user service looks up the
 * repository. ApiService, LogService and StorageService must already be resolvable when
 * dependencies runs.
 */
import { ApiProvider } from '@/api/api_provider';
import { ApiRepository } from '@/api/api_repository';
import { ApiService } from '@/api/api_service';
import { TransportFeedbackToken } from '@/api/transport/transport_feedback';
import { Ports } from '@/platform/port_token';
import type { Binding } from '@/routes/navigator';
import { Registry } from '@/shared/registry';
import { LogService } from '@/shared/services/log_service';
import { StorageService } from '@/shared/services/storage_service';
import { UserService } from '@/shared/services/user_service';
import { widgetTransportFeedback } from '@/shared/widgets/widget_transport_feedback';

/** The permanent roots and the user session, registered when the application root starts; no route change deletes them. */
export class AppBinding implements Binding {
  dependencies(): void {
    Ports.provide(TransportFeedbackToken, widgetTransportFeedback);
    Registry.put(new ApiProvider(Registry.find(ApiService)), { permanent: true });
    Registry.put(new ApiRepository(Registry.find(ApiProvider)), { permanent: true });
    Registry.put(
      new UserService(Registry.find(LogService), Registry.find(ApiRepository), Registry.find(StorageService)),
      { permanent: true },
    );
  }
}
