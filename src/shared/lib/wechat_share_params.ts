/** What a WeChat share sends, in this order: a text, an image, or a web page. */
export type WechatShareType = 'text' | 'image' | 'webpage';

/** One WeChat share request. */
export class WechatShareParams {
  constructor(
    public type: WechatShareType,
    public title: string,
    public content: string,
    public link: string,
    /** The address or path of the image or thumbnail. */
    public thumb: string,
  ) {}

  /** A web-page share without a thumbnail (the share puts the default one in). */
  static webpage(content: string, title: string, link: string): WechatShareParams {
    return new WechatShareParams('webpage', title, content, link, '');
  }
}
