/*
 * Copies the current project into form refs once, in onInit, and sends them back as an edit on
 * submit. A successful edit is followed by a switch to the same project through the home
 * controller, which brings the saved values back into the app. The saving flag covers both the
 * edit and the switch, so a second submit during either is dropped.
 */
import { ref, type Ref } from 'vue';
import type { ApiRepository } from '@/shared/api/api_repository';
import { ProjectFormRequest } from '@/shared/api/models/request/project_form_request';
import { PrjResponse } from '@/shared/api/models/response/prj_response';
import type { HomeController } from '@/pages/home/@x/project_info';
import { PROJECT_TYPE, PROJECT_TYPE_TEXT, projectFormRefusal } from '@/features/project_form';
import type { Lifecycle } from '@/shared/lib/registry';
import type { UserService } from '@/entities/user';
import { CommonWidget } from '@/shared/ui/common_widget';

/** The current project's information: edited and saved, and the way to its deletion. */
export class ProjectInfoController implements Lifecycle {
  readonly prjNameController = ref('');
  readonly prjTypeController = ref(PROJECT_TYPE_TEXT);
  readonly prjAddressController = ref('');
  readonly buildController = ref('');
  readonly designController = ref('');
  readonly supervisionController = ref('');
  readonly constructionController = ref('');
  /** Whether the user may delete the project; known once the latest-project reply has arrived. */
  readonly canDelete: Ref<boolean> = ref(false);
  private saving = false;

  constructor(
    private readonly apiRepository: ApiRepository,
    private readonly homeController: HomeController,
    private readonly userService: UserService,
  ) {}

  onInit(): void {
    const project = this.userService.prjInfo.value;
    this.prjNameController.value = project?.organizeName ?? '';
    this.prjAddressController.value = project?.organizeAddress ?? '';
    this.buildController.value = project?.build ?? '';
    this.designController.value = project?.design ?? '';
    this.supervisionController.value = project?.supervision ?? '';
    this.constructionController.value = project?.construction ?? '';
    // The form is usable before this reply arrives. A failed request is swallowed and leaves
    // canDelete false.
    this.apiRepository.commonRepository.getLatestProject().then(
      (latest) => {
        // Only an explicit false forbids deletion; a missing permission counts as allowed.
        this.canDelete.value = latest.permission.delete !== false;
      },
      () => undefined,
    );
  }

  /** Saves the form and reloads the project through a switch to it. */
  async handleSubmit(): Promise<void> {
    if (this.saving) return;
    const name = this.prjNameController.value;
    const address = this.prjAddressController.value;
    const refusal = projectFormRefusal(name, address);
    if (refusal !== undefined) {
      void CommonWidget.toast(refusal);
      return;
    }
    // Read once before the first await, so the project edited and the project switched to are the
    // same even if the current one changes meanwhile.
    const projectId = this.userService.prjInfo.value?.projectId;
    this.saving = true;
    try {
      await this.apiRepository.commonRepository.editProject(
        new ProjectFormRequest({
          organizeName: name,
          organizeAddress: address,
          projectType: PROJECT_TYPE,
          ...(projectId === undefined ? {} : { projectId }),
          build: this.buildController.value,
          design: this.designController.value,
          supervision: this.supervisionController.value,
          construction: this.constructionController.value,
        }),
      );
    } catch {
      // The gateway has shown its error; the form keeps what was typed.
      this.saving = false;
      // Leaves before the second try, so its finally does not run on this path and the flag has to
      // be released in this catch.
      return;
    }
    try {
      // Without an id there is nothing to switch to, but the save still reports success. If the
      // switch throws, the success toast is skipped and the error reaches the caller.
      if (projectId !== undefined) await this.homeController.switchProject(new PrjResponse({ projectId, organizeName: '' }));
      void CommonWidget.toast('保存成功');
    } finally {
      this.saving = false;
    }
  }
}
