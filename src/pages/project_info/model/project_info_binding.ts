/*
 * Defers building the controller until it is first looked up; its three dependencies are resolved
 * at that moment, so they must be registered by then, not necessarily before this binding runs.
 */
import { ApiRepository } from '@/shared/api/api_repository';
import { HomeController } from '@/pages/home/@x/project_info';
import { ProjectInfoController } from '@/pages/project_info/model/project_info_controller';
import type { Binding } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { UserService } from '@/entities/user';

/** Registers, lazily, the project information's controller over the registered services. */
export class ProjectInfoBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(
      ProjectInfoController,
      () => new ProjectInfoController(Registry.find(ApiRepository), Registry.find(HomeController), Registry.find(UserService)),
    );
  }
}
