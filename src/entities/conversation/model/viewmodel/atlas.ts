/*
 * Converts the server's JSON for an atlas page, and for the person who shared it, into typed
 * objects. Atlas.fromJson reads each field by its server name and hands the nested share to
 * AtlasShare.fromJson.
 */
import { type JsonMap, readMap, readString, readStringList } from '@/shared/api/events/event_reader';

/** Who shared an atlas. */
export class AtlasShare {
  sharerName?: string;

  static fromJson(json: JsonMap): AtlasShare {
    const share = new AtlasShare();
    readString(json, 'atlasNum');
    share.sharerName = readString(json, 'sharerName');
    return share;
  }
}

/** A page of a standard drawing atlas (kinds 3 and 6). */
export class Atlas {
  fileid?: string;
  drawing_name?: string;
  drawing_content?: string;
  tuji_page?: string;
  atlas_share?: AtlasShare;
  /**
   * Starts as an empty list, so an atlas created without fromJson can be iterated as well.
   */
  region: string[] = [];
  prof_label: string[] = [];

  static fromJson(json: JsonMap): Atlas {
    const atlas = new Atlas();
    atlas.fileid = readString(json, 'fileid');
    atlas.drawing_name = readString(json, 'drawing_name');
    atlas.drawing_content = readString(json, 'drawing_content');
    atlas.tuji_page = readString(json, 'tuji_page');
    readString(json, 'tuji_number');
    const share = readMap(json, 'atlas_share');
    // An atlas without a share keeps undefined, which tells it apart from a share whose sharerName
    // is missing.
    atlas.atlas_share = share === undefined ? undefined : AtlasShare.fromJson(share);
    atlas.region = readStringList(json, 'region');
    atlas.prof_label = readStringList(json, 'prof_label');
    return atlas;
  }
}
