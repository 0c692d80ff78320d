/*
 * Runs the dictionary methods against a fake service with a canned envelope and checks both ends:
 * the request that went out and the text form of the parsed value. A table covers the successful
 * lookups, and a separate case covers a refused reply. Each test builds its own fake, so recorded
 * calls never mix.
 */
import { describe, expect, it } from 'vitest';
import { ApiProvider } from '@/shared/api/api_provider';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { DictRepository } from '@/shared/api/repositories/dict_repository';
import { envelope, FakeApiService, queryText } from '../../../../test/fixtures/fake_api_service';

const tags = '/api-gateway/technical-assistant/api/chat/tags';

describe('DictRepository', () => {
  // Columns: title, call, expected path, expected query, data inside the envelope, expected text.
  // The first two rows share a path, so only dialogType=1 against dialogType=3 tells their
  // requests apart.
  it.each<[string, (r: DictRepository) => Promise<unknown>, string, string, Record<string, unknown>, string]>([
    ['getSpecTags', (r) => r.getSpecTags(), tags, 'dialogType=1', { region: { items: ['全国'] } }, 'DictSpecTagsResponse{regions: [全国], professions: null}'],
    ['getAtlasTags', (r) => r.getAtlasTags(), tags, 'dialogType=3', { prof_label: { items: ['建筑'] } }, 'DictAtlasTagsResponse{regions: null, professions: [建筑]}'],
    ['getTechTags', (r) => r.getTechTags(), `${tags}/subItem`, 'dialogType=8', { subItems: ['抹灰'] }, 'DictTechTagsResponse{subItems: [抹灰]}'],
    ['getCostTags', (r) => r.getCostTags(), `${tags}/region`, 'dialogType=9', { region: ['浙江'] }, 'DictCostTagsResponse{regions: [浙江]}'],
  ])('%s asks quietly by kind and parses the data', async (_name, run, path, query, data, text) => {
    const fake = new FakeApiService().answer(envelope({ success: true, data }));
    const value = await run(new DictRepository(new ApiProvider(fake.service)));
    expect(String(value)).toBe(text);
    // toMatchObject ignores further properties of the call, so the query gets its own exact check
    // below.
    expect(fake.lastCall).toMatchObject({ method: 'get', path, headers: { 'voze-auto-loading': 'off', 'voze-toast-error': 'off' } });
    expect(queryText(fake.lastCall)).toBe(query);
  });

  it('fails with the envelope message when the reply has no data', async () => {
    const fake = new FakeApiService().answer(envelope({ success: false, errorMsg: '字典不存在' }));
    // The catch turns the rejection into a value; a call that resolved would fail the instance
    // check.
    const error = await new DictRepository(new ApiProvider(fake.service)).getCostTags().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MessageException);
    expect((error as MessageException).message).toBe('字典不存在');
  });
});
