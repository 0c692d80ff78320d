/*
 * Leaves a factory with the registry and looks up the repository, home controller and user service
 * when it runs. HomeController must be registered by then, because saving a known project ends in
 * its switchProject().
 */
import { ApiRepository } from '@/api/api_repository';
import { HomeController } from '@/modules/home/home_controller';
import { ProjectInfoController } from '@/modules/project_info/project_info_controller';
import type { Binding } from '@/routes/navigator';
import { Registry } from '@/shared/registry';
import { UserService } from '@/shared/services/user_service';

/** Registers, lazily, the project information's controller over the registered services. */
export class ProjectInfoBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(
      ProjectInfoController,
      () => new ProjectInfoController(Registry.find(ApiRepository), Registry.find(HomeController), Registry.find(UserService)),
    );
  }
}
