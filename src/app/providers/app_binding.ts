/*
 * Provides the transport feedback port, then builds the API objects in a chain: ApiService into
 * ApiProvider, that into ApiRepository, and that into UserService. Each step looks up in the
 * registry what the one before has put there, so the order is fixed. ApiService, LogService and
 * StorageService have to be registered before this runs.
 */
import { ApiProvider } from '@/shared/api/api_provider';
import { ApiRepository } from '@/shared/api/api_repository';
import { ApiService } from '@/shared/api/api_service';
import { TransportFeedbackToken } from '@/shared/api/transport/transport_feedback';
import { Ports } from '@/shared/platform/port_token';
import type { Binding } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';
import { UserService } from '@/entities/user';
import { widgetTransportFeedback } from '@/shared/ui/widget_transport_feedback';

/** The permanent roots and the user session, registered when the application root starts; no route change deletes them. */
export class AppBinding implements Binding {
  dependencies(): void {
    Ports.provide(TransportFeedbackToken, widgetTransportFeedback);
    Registry.put(new ApiProvider(Registry.find(ApiService)), { permanent: true });
    // This registration also releases the upload of a file shared in at start, which main.ts holds
    // back through `Registry.registered(ApiRepository)`.
    Registry.put(new ApiRepository(Registry.find(ApiProvider)), { permanent: true });
    Registry.put(
      new UserService(Registry.find(LogService), Registry.find(ApiRepository), Registry.find(StorageService)),
      { permanent: true },
    );
  }
}
