import { ApiProvider } from '@/api/api_provider';
import { ApiRepository } from '@/api/api_repository';
import { ApiService } from '@/api/api_service';
import type { Binding } from '@/routes/navigator';
import { Registry } from '@/shared/registry';

/** The permanent roots, registered when the application root starts; no route change deletes them. */
export class AppBinding implements Binding {
  dependencies(): void {
    Registry.put(new ApiProvider(Registry.find(ApiService)), { permanent: true });
    Registry.put(new ApiRepository(Registry.find(ApiProvider)), { permanent: true });
  }
}
