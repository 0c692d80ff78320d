import { ref } from 'vue';
import type { ApiRepository } from '@/shared/api/api_repository';
import { ProjectFormRequest } from '@/shared/api/models/request/project_form_request';
import type { HomeController } from '@/pages/home';
import { CommonWidget } from '@/shared/ui/common_widget';

/** The only project type, shown as "房屋建筑工程". */
export const PROJECT_TYPE = 1;
export const PROJECT_TYPE_TEXT = '房屋建筑工程';

/** A project's name or address is missing: the toast to show, or none when both are there (blanks count). */
export function projectFormRefusal(name: string, address: string): string | undefined {
  if (name === '') return '请输入项目名称';
  if (address === '') return '请输入项目地址';
  return undefined;
}

/** The new-project form: created by its screen, which finds the services when it opens. */
export class NewProjectController {
  readonly nameController = ref('');
  readonly typeController = ref(PROJECT_TYPE_TEXT);
  readonly addressController = ref('');
  /** A creation is under way: one tap, one project. */
  private creating = false;

  constructor(
    private readonly repository: ApiRepository,
    private readonly homeController: HomeController,
    private readonly close: () => void,
  ) {}

  /** Creates the project and makes it current; the screen closes also when the switch fails. */
  async handleSubmit(): Promise<void> {
    if (this.creating) return;
    const name = this.nameController.value;
    const address = this.addressController.value;
    const refusal = projectFormRefusal(name, address);
    if (refusal !== undefined) {
      void CommonWidget.toast(refusal);
      return;
    }
    this.creating = true;
    try {
      const project = await this.repository.commonRepository.newProject(
        new ProjectFormRequest({ organizeName: name, organizeAddress: address, projectType: PROJECT_TYPE }),
      );
      await this.homeController.switchProject(project);
      this.close();
    } catch {
      // The gateway has shown its error; the form keeps what was typed.
    } finally {
      this.creating = false;
    }
  }
}
