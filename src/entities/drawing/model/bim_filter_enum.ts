/** Which drawings a kind-11 question searches. */
export enum BimFilterEnum {
  CURRENT_BIM = 1,
  ALL_BIM = 2,
}

/** The text form, e.g. "BimFilterEnum.CURRENT_BIM". */
export function bimFilterText(filter: BimFilterEnum): string {
  return `BimFilterEnum.${BimFilterEnum[filter]}`;
}
