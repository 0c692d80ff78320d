/** The tag selection of one assistant kind. */
export class DialogTypeTagDTO {
  constructor(
    public dialogType: number,
    public selectedRegions: string[],
    public selectedProfessions?: string[],
    public selectedSubItems?: string[],
  ) {}

  /**
   * A missing optional list is written as null, which keeps it distinct from an empty one.
   */
  toString(): string {
    return (
      `DialogTypeTagDTO{dialogType: ${this.dialogType}, selectedRegions: ${listText(this.selectedRegions)}, ` +
      `selectedProfessions: ${listText(this.selectedProfessions)}, selectedSubItems: ${listText(this.selectedSubItems)}}`
    );
  }
}

/**
 * Undefined becomes "null", an empty list "[]", and two regions "[北京, 上海]".
 */
function listText(list: string[] | undefined): string {
  return list === undefined ? 'null' : `[${list.join(', ')}]`;
}
