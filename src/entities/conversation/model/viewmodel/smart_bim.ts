/*
 * Reads the located blocks of a drawing from JSON, writes them back for a later request and groups
 * them into drawings. A block passes through typed readers that reject values of the wrong type,
 * and toJson restores the same twenty keys. The grouping class doesn't check that its blocks
 * belong together: it takes name and id from the first one, so the caller decides the grouping and
 * the order.
 */
import {
  type JsonMap,
  readInt,
  readMapList,
  readNumber,
  readString,
} from '@/shared/api/events/event_reader';

/** One located block on a drawing (kind 11). */
export class SmartBimBlock {
  content?: string;
  drawing_paper_title?: string;
  figure_name?: string;
  figure_number?: string;
  fileUuid?: string;
  layoutName?: string;
  /**
   * The boxes stay raw JSON objects; nothing here looks inside them, and toJson passes the same
   * list on.
   */
  location_information?: JsonMap[];
  nodeId?: number;
  nodeName?: string;
  nodeType?: number;
  parentNodeId?: number;
  project_id?: number;
  project_name?: string;
  segment_id?: string;
  segment_number?: number;
  speciality?: string;
  subitem_name?: string;
  title_one?: string;
  _id?: string;
  /**
   * The one field that is never undefined, which is why toJson writes it without a null fallback.
   */
  _score = 0;

  static fromJson(json: JsonMap): SmartBimBlock {
    const block = new SmartBimBlock();
    block.location_information = readMapList(json, 'location_information');
    block.content = readString(json, 'content');
    block.drawing_paper_title = readString(json, 'drawing_paper_title');
    block.figure_name = readString(json, 'figure_name');
    block.figure_number = readString(json, 'figure_number');
    block.fileUuid = readString(json, 'fileUuid');
    block.layoutName = readString(json, 'layoutName');
    block.nodeId = readInt(json, 'nodeId');
    block.nodeName = readString(json, 'nodeName');
    block.nodeType = readInt(json, 'nodeType');
    block.parentNodeId = readInt(json, 'parentNodeId');
    block.project_id = readInt(json, 'project_id');
    block.project_name = readString(json, 'project_name');
    block.segment_id = readString(json, 'segment_id');
    block.segment_number = readInt(json, 'segment_number');
    block.speciality = readString(json, 'speciality');
    block.subitem_name = readString(json, 'subitem_name');
    block.title_one = readString(json, 'title_one');
    block._id = readString(json, '_id');
    // Read as a number and not as an integer, so a score such as 0.75 is kept.
    block._score = readNumber(json, '_score') ?? 0;
    return block;
  }

  /** The form the kind-11 follow-up request sends; absent values are written as null. */
  toJson(): JsonMap {
    // JSON.stringify drops keys whose value is undefined; writing null keeps all twenty keys in
    // the request. A new field must be added here as well as in fromJson, or it is lost on the way
    // back.
    return {
      content: this.content ?? null,
      drawing_paper_title: this.drawing_paper_title ?? null,
      figure_name: this.figure_name ?? null,
      figure_number: this.figure_number ?? null,
      fileUuid: this.fileUuid ?? null,
      layoutName: this.layoutName ?? null,
      location_information: this.location_information ?? null,
      nodeId: this.nodeId ?? null,
      nodeName: this.nodeName ?? null,
      nodeType: this.nodeType ?? null,
      parentNodeId: this.parentNodeId ?? null,
      project_id: this.project_id ?? null,
      project_name: this.project_name ?? null,
      segment_id: this.segment_id ?? null,
      segment_number: this.segment_number ?? null,
      speciality: this.speciality ?? null,
      subitem_name: this.subitem_name ?? null,
      title_one: this.title_one ?? null,
      _id: this._id ?? null,
      _score: this._score,
    };
  }
}

/** One drawing of a kind-11 answer with the blocks located on it. */
export class SmartBim {
  nodeId?: number;
  blocks: SmartBimBlock[];
  title: string;

  /**
   * The array is kept, not copied, and the title is computed once: a block pushed later changes
   * blocks but not title. An empty array is accepted and gives no nodeId and the title ：0 处.
   */
  constructor(blocks: SmartBimBlock[]) {
    const first = blocks[0];
    this.nodeId = first?.nodeId;
    this.blocks = blocks;
    this.title = `${first?.nodeName ?? ''}：${blocks.length} 处`;
  }
}
