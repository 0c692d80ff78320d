/** A web page's request for pictures. */
export interface ChooseImageParam {
  /** The most pictures to choose. */
  count: number;
  sizeType: string[];
  /** "camera" among them takes a photo instead of choosing from the library. */
  sourceType: string[];
  /** Allowed extensions. */
  limitType: string[];
}
