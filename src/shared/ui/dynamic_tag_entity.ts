/** One tag of a `DynamicTagList`: its text, and the colour of its text and border. */
export interface DynamicTagEntity {
  readonly text: string;
  readonly color: string;
}
