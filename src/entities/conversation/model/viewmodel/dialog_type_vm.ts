import type { DialogTypeResponse } from '@/shared/api/models/response/dialog_type_response';

/** What a chip needs of one module entry of the project's module list. */
export type DialogTypeModule = Pick<DialogTypeResponse, 'moduleName' | 'moduleType'>;

let nextKey = 0;

/** One assistant kind as a chip of the input box. */
export class DialogTypeVM {
  /** The chip order by kind code. */
  static readonly _seq: readonly number[] = [1, 3, 2, 10, 8, 9, 7, 11, 6];
  /** Kind code to its position in the chip order. */
  static readonly sortedTypes: ReadonlyMap<number, number> = new Map(DialogTypeVM._seq.map((code, index) => [code, index]));
  /** Names that replace the server's module name. */
  static readonly patchedTypeNames: ReadonlyMap<number, string> = new Map([
    [7, '查图纸'],
    [11, '查图纸'],
  ]);

  readonly name: string;
  readonly type: number;
  /** A unique handle of the chip's element, so the strip can scroll it into view. */
  readonly key: string;
  readonly sort: number;

  constructor(name: string, type: number, sort: number) {
    this.name = name;
    this.type = type;
    this.sort = sort;
    nextKey += 1;
    this.key = `dialog-type-${nextKey}`;
  }

  static fromModule(module: DialogTypeModule): DialogTypeVM {
    const code = module.moduleType;
    return new DialogTypeVM(
      DialogTypeVM.patchedTypeNames.get(code) ?? module.moduleName,
      code,
      DialogTypeVM.sortedTypes.get(code) ?? 99,
    );
  }
}
