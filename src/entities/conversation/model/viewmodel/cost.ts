/*
 * Converts one quota or bill entry from server JSON into a typed object, with isExpanded as
 * display state that is not read from the JSON.
 */
import { type JsonMap, readString, readTextList } from '@/shared/api/events/event_reader';

/** A quota or bill-of-quantities entry (kind 9). */
export class Cost {
  file_name?: string;
  file_id?: string;
  content?: string;
  one_title?: string;
  two_title?: string;
  region: string[] = [];
  img?: string[];
  isExpanded = false;

  static fromJson(json: JsonMap): Cost {
    const cost = new Cost();
    cost.file_name = readString(json, 'file_name');
    cost.file_id = readString(json, 'file_id');
    cost.content = readString(json, 'content');
    cost.one_title = readString(json, 'one_title');
    cost.two_title = readString(json, 'two_title');
    // The server sends one region as a plain string.
    const region = readString(json, 'region');
    // Wrapped so that region is a list: "上海" becomes ["上海"], and a missing or empty region becomes
    // [] instead of a list with a blank entry.
    cost.region = region === undefined || region === '' ? [] : [region];
    cost.img = readTextList(json, 'img');
    return cost;
  }
}
