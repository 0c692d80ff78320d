/*
 * Checks how the result items of an answer are read from raw JSON and what texts they derive. Most
 * cases feed a small literal to a fromJson method and compare fields or getters, so they fix both
 * the defaults for absent keys and the strictness towards wrong types, which must surface as
 * EventFormatError. The carousel and drawing cases go one step further and build a grouping object
 * from items read this way. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { EventFormatError } from '@/shared/api/events/event_format_error';
import { Atlas } from '@/entities/conversation/model/viewmodel/atlas';
import { Cost } from '@/entities/conversation/model/viewmodel/cost';
import { Law } from '@/entities/conversation/model/viewmodel/law';
import { SmartBim, SmartBimBlock } from '@/entities/conversation/model/viewmodel/smart_bim';
import { Spec } from '@/entities/conversation/model/viewmodel/spec';
import { Tech } from '@/entities/conversation/model/viewmodel/tech';
import { TechVideoSwiper } from '@/entities/conversation/model/viewmodel/tech_video_swiper';
import { WebLink } from '@/entities/conversation/model/viewmodel/web_link';
import { ProgressStatus } from '@/shared/api/models/progress_status';

describe('Spec', () => {
  it('reads a clause with its defaults', () => {
    const spec = Spec.fromJson({ document_name: 'GB 1', content: '条文', article_id: '3.1', article_result: 'x' });
    // Absent lists must read as empty arrays, not undefined, so callers can iterate without a
    // check.
    expect(spec).toMatchObject({ document_name: 'GB 1', article_id: '3.1', region: [], prof_label: [], isExpanded: false });
    expect(spec.articleStatus).toBe(ProgressStatus.idle);
    expect(spec.articleText).toBeUndefined();
  });

  // Each row holds a label, the JSON and the expected text. In the first row both flags are 1 and
  // only the repeal chip may appear; the two chips also differ in the blank that follows them.
  it.each<[string, Record<string, unknown>, string]>([
    ['repeal wins over mandatory', { is_repeal: 1, is_strong: 1, content: 'c' }, '<tag>废止</tag>c'],
    ['a mandatory clause with a blank after its chip', { is_strong: 1, content: 'c' }, '<tag>强条</tag> c'],
    ['no chip', { content: 'c' }, 'c'],
    ['no content', { is_strong: 0 }, ''],
  ])('wrappedContent: %s', (_name, json, text) => {
    expect(Spec.fromJson(json).wrappedContent).toBe(text);
  });

  // The repeal text is returned as it came, while the mandatory ids get the suffix 为强条; with both
  // present the repeal text wins.
  it.each<[Record<string, unknown>, string]>([
    [{ repeal_ids: '已废止', strong_ids: '1,2' }, '已废止'],
    [{ strong_ids: '1,2' }, '1,2为强条'],
    [{}, ''],
  ])('popupContent of %j', (json, text) => {
    expect(Spec.fromJson(json).popupContent).toBe(text);
  });

  // One bad value rejects the whole clause. The last row shows that a key is type-checked even
  // though its value isn't stored.
  it.each<[string, Record<string, unknown>]>([
    ['a number in the region list', { region: ['上海', 310000] }],
    ['a region that is not a list', { region: '上海' }],
    ['a number as document name', { document_name: 5 }],
    ['a fraction as "is_strong"', { is_strong: 1.5 }],
    ['a number as the unused "article_result"', { article_result: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => Spec.fromJson(json)).toThrow(EventFormatError);
  });
});

describe('Atlas, WebLink', () => {
  it('reads the sharer of an atlas and leaves it absent when null', () => {
    expect(Atlas.fromJson({ atlas_share: { atlasNum: '1', sharerName: '张三' } }).atlas_share?.sharerName).toBe('张三');
    expect(Atlas.fromJson({ atlas_share: null }).atlas_share).toBeUndefined();
    // An array is an object to typeof, so this case makes sure that a list isn't accepted as a
    // sharer.
    expect(() => Atlas.fromJson({ atlas_share: [] })).toThrow(EventFormatError);
  });

  it('keeps the title and address of a web page', () => {
    // The spread copies the instance's own fields into a plain object; toEqual would fail if
    // summary or icon had been kept with a value.
    expect({ ...WebLink.fromJson({ title: 't', link: 'https://x', summary: 's', icon: 'i' }) }).toEqual({ title: 't', link: 'https://x' });
  });
});

describe('Cost and Law regions', () => {
  // A cost carries its region as a single text and exposes it as a list; an empty text gives an
  // empty list and not a list holding ''.
  it.each<[unknown, string[]]>([
    ['上海', ['上海']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('a cost region %j gives %j', (region, list) => {
    expect(Cost.fromJson({ region }).region).toEqual(list);
  });

  it('writes numbers of a law region as text and has no list without the key', () => {
    // Unlike Spec, which rejects a number in its region list, Law converts it to text. Without the
    // key the list stays undefined instead of becoming empty.
    expect(Law.fromJson({ region: [310000, '上海'] }).region).toEqual(['310000', '上海']);
    expect(Law.fromJson({}).region).toBeUndefined();
    expect(Law.fromJson({ segment_id: 12 }).segment_id).toBe(12);
    expect(() => Law.fromJson({ segment_id: '12' })).toThrow(EventFormatError);
  });
});

describe('Tech and its carousel', () => {
  it('requires the video and document names', () => {
    expect(() => Tech.fromJson({ doc_name: 'd' })).toThrow(EventFormatError);
    // An explicit null is treated like an absent key, so it fails the same way.
    expect(() => Tech.fromJson({ video_name: null, doc_name: 'd' })).toThrow(EventFormatError);
    expect(() => Tech.fromJson({ video_name: 'v' })).toThrow(EventFormatError);
    // Required means present, not non-empty: '' passes, and the carousel later skips it.
    expect(Tech.fromJson({ video_name: '', doc_name: 'd' }).video_name).toBe('');
  });

  it('prefixes the description', () => {
    expect(Tech.fromJson({ video_name: '', doc_name: 'd', all_content: '描述' }).prefixContent).toBe('工艺描述：描述');
    expect(Tech.fromJson({ video_name: '', doc_name: 'd' }).prefixContent).toBe('工艺描述：');
  });

  it('lists each non-empty video name once, in first-seen order', () => {
    // Of the four names the blank is dropped and the second 'v1' is absorbed by the set, which
    // leaves v1, v2.
    const techs = ['v1', '', 'v2', 'v1'].map((video_name) => Tech.fromJson({ video_name, doc_name: 'd' }));
    const swiper = TechVideoSwiper.fromTechs(techs);
    expect(swiper).toMatchObject({ loaded: false, videoNames: ['v1', 'v2'] });
    // Only the names are known at this stage; the videos stay undefined until they are loaded.
    expect(swiper.videos).toBeUndefined();
    expect(TechVideoSwiper.fromTechs([Tech.fromJson({ video_name: '', doc_name: 'd' })]).videoNames).toEqual([]);
  });
});

describe('SmartBimBlock and SmartBim', () => {
  // Absent and null both become 0, and 0.75 must survive, so the score can't be read as an
  // integer.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [1, 1],
    [0.75, 0.75],
  ])('score %j reads as %d', (score, value) => {
    expect(SmartBimBlock.fromJson({ _score: score })._score).toBe(value);
  });

  it('writes its twenty keys in field order with absent values as null', () => {
    const block = SmartBimBlock.fromJson({ _id: 'b1', nodeId: 7, location_information: [{ x: 1 }], _score: 2 });
    const json = block.toJson();
    // Arrays are compared in order, so moving a key in toJson fails here as much as dropping one.
    expect(Object.keys(json)).toEqual([
      'content', 'drawing_paper_title', 'figure_name', 'figure_number', 'fileUuid', 'layoutName',
      'location_information', 'nodeId', 'nodeName', 'nodeType', 'parentNodeId', 'project_id', 'project_name',
      'segment_id', 'segment_number', 'speciality', 'subitem_name', 'title_one', '_id', '_score',
    ]);
    expect(json).toMatchObject({ content: null, nodeId: 7, location_information: [{ x: 1 }], _id: 'b1', _score: 2 });
  });

  it('fails on boxes that are not objects', () => {
    expect(() => SmartBimBlock.fromJson({ location_information: [1] })).toThrow(EventFormatError);
  });

  it('titles a drawing by its first block and the number of blocks', () => {
    // The node ids become 10, 11 and 12. Only the first block supplies the drawing's name and id;
    // the others just add to the count of 3.
    const blocks = ['一层平面图', '其他', '其他'].map((nodeName, i) => SmartBimBlock.fromJson({ nodeName, nodeId: 10 + i }));
    const group = new SmartBim(blocks);
    expect(group.title).toBe('一层平面图：3 处');
    expect(group.nodeId).toBe(10);
    // A first block without a name leaves the part before the colon empty, and the count is still
    // written.
    expect(new SmartBim([SmartBimBlock.fromJson({})]).title).toBe('：1 处');
  });
});
