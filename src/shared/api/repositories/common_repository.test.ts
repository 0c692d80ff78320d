/*
 * Checks three CommonRepository methods from both ends: the request that reaches the service and
 * the value made of the reply. setUp loads a fake service with prepared answers, puts a real
 * ApiProvider and repository on top of it and returns both. A test therefore calls the repository
 * first and inspects the fake's last call afterwards; before that call there is nothing to
 * inspect.
 */
import { describe, expect, it } from 'vitest';
import { ApiProvider } from '@/shared/api/api_provider';
import { orderedKeys } from '@/shared/lib/json_util';
import { JsonUtil } from '@/shared/lib/json_util';
import { ThImageUrlRequest } from '@/shared/api/models/request/th_image_url_request';
import { CommonRepository } from '@/shared/api/repositories/common_repository';
import { bodyText, envelope, FakeApiService, queryText, reply } from '../../../../test/fixtures/fake_api_service';

const api = '/api-gateway/technical-assistant/api';

function setUp(...answers: Parameters<FakeApiService['answer']>): { fake: FakeApiService; repo: CommonRepository } {
  const fake = new FakeApiService().answer(...answers);
  return { fake, repo: new CommonRepository(new ApiProvider(fake.service)) };
}

describe('CommonRepository, the conversation helpers', () => {
  it('getThImageUrl sends the encoded address encoded again, without flag headers', async () => {
    const { fake, repo } = setUp(envelope({ data: { url: 'https://img.example.com/th/1.png' } }));
    // The address is already encoded once here, so the space is "%20" and the colon "%3A".
    // Building the query encodes the percent signs again, which gives "%2520" and "%253A" in the
    // text expected below.
    const url = await repo.getThImageUrl(new ThImageUrlRequest(encodeURIComponent('https://a.cn/x y.png')));
    expect(url).toBe('https://img.example.com/th/1.png');
    expect(fake.lastCall).toMatchObject({ method: 'get', path: `${api}/tools/image`, headers: {} });
    expect(queryText(fake.lastCall)).toBe('url=https%253A%252F%252Fa.cn%252Fx%2520y.png&th=1');
  });

  it('getBatchVideoInfo posts the names in the caller order, quietly', async () => {
    const { fake, repo } = setUp(envelope({ data: [{ videoName: '砌体', videoImage: 'https://v/1.jpg' }, { videoName: '抹灰' }] }));
    const videos = await repo.getBatchVideoInfo(['砌体', '抹灰']);
    // The second entry has no image, and it must stay in the list as undefined so that results
    // still line up with the names asked for.
    expect(videos.map((v) => v.videoImage)).toEqual(['https://v/1.jpg', undefined]);
    expect(fake.lastCall).toMatchObject({ method: 'post', path: `${api}/system/video/infos`, headers: { 'voze-auto-loading': 'off', 'voze-toast-error': 'off' } });
    expect(bodyText(fake.lastCall)).toBe('{"videoName":["砌体","抹灰"]}');
  });

  it('getAskSkillTechUuids returns the data object itself, in the server order', async () => {
    const data = JsonUtil.decode('{"查规范":"u-1","4个有效提问模板":"u-0","10":"u-10"}') as Record<string, unknown>;
    const { fake, repo } = setUp(reply({ success: true, data }));
    const map = await repo.getAskSkillTechUuids();
    // A plain JavaScript object lists integer-like keys first, so Object.keys would move "10" to
    // the front. The order survives only because JsonUtil.decode and orderedKeys are used
    // together.
    expect(orderedKeys(map)).toEqual(['查规范', '4个有效提问模板', '10']);
    expect(fake.lastCall).toMatchObject({ method: 'get', path: `${api}/common/index/videos`, headers: { 'voze-auto-loading': 'on', 'voze-toast-error': 'on' } });
  });
});
