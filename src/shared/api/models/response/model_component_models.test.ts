/*
 * Checks the two conversion formats, the record of a drawing and the file list, by parsing them
 * and comparing what they write back. Unknown keys are dropped, absent values are written as null,
 * and an absent list becomes an empty one.
 */
import { describe, expect, it } from 'vitest';
import { ModelComponentResponse } from '@/shared/api/models/response/model_component_response';
import { ModelFileRespon } from '@/shared/api/models/response/model_file_respon';

describe('conversion formats', () => {
  it('writes the record back in key order, absent values as null', () => {
    const record = ModelComponentResponse.fromJson({
      success: true,
      result: { jsons: [{ resultType: 19, URI: 'http://h/a%20b/list.json', extra: 1 }] },
    });
    // The input has "success" first and "resultType" before "URI"; the output follows the order in
    // toJson instead. "extra" is gone, and "%20" stays encoded.
    expect(record.toRawJson()).toBe(
      '{"result":{"jsons":[{"URI":"http://h/a%20b/list.json","resultType":19,"webUrl":null}]},"errorMsg":null,"success":true}',
    );
    // A null result stays null, whereas an empty result object gets an empty item list.
    expect(ModelComponentResponse.fromJson({ result: null }).toRawJson()).toBe('{"result":null,"errorMsg":null,"success":null}');
    expect(ModelComponentResponse.fromJson({ result: {} }).result?.jsons).toEqual([]);
  });

  // toThrow with a text looks for it within the message, so the error must name the offending key,
  // with the index for a list item.
  it.each([
    [{ result: [] }, 'result'],
    [{ result: { jsons: [1] } }, 'jsons[0]'],
    [{ errorMsg: 3 }, 'errorMsg'],
  ])('refuses a record of the wrong shape %j', (json, key) => {
    expect(() => ModelComponentResponse.fromJson(json)).toThrow(key);
  });

  it('reads the file list; an absent list is empty', () => {
    expect(ModelFileRespon.fromJson({ resultFiles: [{ fileUri: 'a.bin', resultType: 1 }] }).resultFiles[0]?.fileUri).toBe('a.bin');
    expect(ModelFileRespon.fromJson({ resultFiles: null }).resultFiles).toEqual([]);
    expect(() => ModelFileRespon.fromJson({ resultFiles: ['a'] })).toThrow('resultFiles[0]');
  });

  it('writes the file list back in key order, absent values as null', () => {
    // "size" is dropped, and the empty item keeps its place in the list with both values null.
    const list = ModelFileRespon.fromJson({ resultFiles: [{ resultType: 1, fileUri: 'a.bin', size: 3 }, {}] });
    expect(JSON.stringify(list.toJson())).toBe('{"resultFiles":[{"fileUri":"a.bin","resultType":1},{"fileUri":null,"resultType":null}]}');
    expect(ModelFileRespon.fromJson({}).toJson()).toEqual({ resultFiles: [] });
  });
});
