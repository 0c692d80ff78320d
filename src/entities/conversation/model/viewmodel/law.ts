/*
 * Converts one legal document from server JSON into a typed object. Most fields keep their server
 * names and are optional, so display code must handle their absence; isExpanded is display state
 * that starts false and is not read from the JSON.
 */
import { type JsonMap, readInt, readString, readTextList } from '@/shared/api/events/event_reader';

/** A law, regulation or policy document (kind 10). */
export class Law {
  file_name?: string;
  file_id?: string;
  file_type?: string;
  segment_id?: number;
  content?: string;
  one_title?: string;
  two_title?: string;
  region?: string[];
  image?: string[];
  attachment_link?: string[];
  attachment_link_name?: string[];
  release_date?: string;
  effective_date?: string;
  document_number?: string;
  applicable_department?: string;
  isExpanded = false;

  static fromJson(json: JsonMap): Law {
    const law = new Law();
    law.file_name = readString(json, 'file_name');
    law.file_id = readString(json, 'file_id');
    law.content = readString(json, 'content');
    law.one_title = readString(json, 'one_title');
    law.two_title = readString(json, 'two_title');
    // Read as a list, unlike the region of Cost, which arrives as one string. The field may also
    // be undefined here, where Cost falls back to an empty list.
    law.region = readTextList(json, 'region');
    law.image = readTextList(json, 'image');
    // Links and their names arrive as two separate lists, and nothing here checks that their
    // lengths match.
    law.attachment_link = readTextList(json, 'attachment_link');
    law.attachment_link_name = readTextList(json, 'attachment_link_name');
    law.release_date = readString(json, 'release_date');
    law.effective_date = readString(json, 'effective_date');
    law.document_number = readString(json, 'document_number');
    law.applicable_department = readString(json, 'applicable_department');
    readString(json, 'attachment_name');
    law.file_type = readString(json, 'file_type');
    law.segment_id = readInt(json, 'segment_id');
    return law;
  }
}
