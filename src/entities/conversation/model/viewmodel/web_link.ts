import { type JsonMap, readString } from '@/shared/api/events/event_reader';

/** A web page found by internet search (kind 2 and the web fallback of other kinds). */
export class WebLink {
  title?: string;
  link?: string;

  static fromJson(json: JsonMap): WebLink {
    const webLink = new WebLink();
    webLink.title = readString(json, 'title');
    webLink.link = readString(json, 'link');
    readString(json, 'summary');
    readString(json, 'icon');
    return webLink;
  }
}
