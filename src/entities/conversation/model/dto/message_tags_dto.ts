/** The region selection of a kinds 1 and 3 question. */
export class MessageTagsDTO {
  region?: string[];

  constructor(region?: string[]) {
    this.region = region;
  }

  toJson(): { region: string[]; prof_label: string[] } {
    return { region: this.region ?? [], prof_label: [] };
  }
}
