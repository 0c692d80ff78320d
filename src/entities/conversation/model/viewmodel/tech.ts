/*
 * Reads a technique from JSON and builds its labelled description. Two names are mandatory, and
 * the rest falls back to undefined or an empty list.
 */
import { EventFormatError } from '@/shared/api/events/event_format_error';
import { type JsonMap, readString, readStringList } from '@/shared/api/events/event_reader';

/**
 * Only an absent value fails; an empty string is returned, so callers must still expect ''.
 */
function requireString(json: JsonMap, key: string): string {
  const value = readString(json, key);
  if (value === undefined) throw new EventFormatError(`"${key}" is required`);
  return value;
}

/** A construction technique (kind 8). */
export class Tech {
  /**
   * The initial '' only satisfies the type: fromJson replaces it or throws.
   */
  video_name = '';
  doc_name = '';
  category: string[] = [];
  all_process?: string;
  buzhou_name?: string;
  img: string[] = [];
  all_content?: string;
  miaoshu?: string;
  isExpanded = false;

  static fromJson(json: JsonMap): Tech {
    const tech = new Tech();
    tech.video_name = requireString(json, 'video_name');
    tech.doc_name = requireString(json, 'doc_name');
    tech.category = readStringList(json, 'category');
    tech.all_process = readString(json, 'all_process');
    tech.buzhou_name = readString(json, 'buzhou_name');
    tech.img = readStringList(json, 'img');
    tech.all_content = readString(json, 'all_content');
    tech.miaoshu = readString(json, 'miaoshu');
    return tech;
  }

  get prefixContent(): string {
    // Without a description the label stands alone.
    return `工艺描述：${this.all_content ?? ''}`;
  }
}
