/*
 * Runs the publish repository against a fake client that answers by path and records its calls.
 * The create cases check that the envelope's code decides the outcome, not the shape of its data.
 * The read cases check both the query that was sent and which entries of a loosely shaped reply
 * survive.
 */
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { PublishRepository } from './publish_repository';

/**
 * The const assertion gives the literal types the body needs but makes the arrays readonly, so the
 * call below replaces medias and hashtags with fresh ones.
 */
const VIDEO_BODY = {
  content: '文案',
  gender: 0,
  author_gender: 0,
  medias: [{ url: '/v.webm', type: 'video' }],
  hashtags: [],
  visibility: 0,
} as const;

describe('PublishRepository', () => {
  // The server took the post however its data reads; failing here made users post it again.
  it.each<[string, ReturnType<typeof Answer.value>]>([
    ['null data', Answer.envelope({ code: 0, data: null, message: 'ok' })],
    ['an empty map', Answer.value({})],
    ['true', Answer.value(true)],
    ['no data key', Answer.envelope({ code: 0, message: 'ok' })],
  ])('a code-0 reply with %s is success for all three creates', async (_name, answer) => {
    const api = new FakeApiClient()
      .on('/user/dynamics', answer)
      .on('/short-video/posts', answer)
      .on('/court-publicity/submit', answer);
    const repo = new PublishRepository(api);
    await expect(repo.createUserDynamic('', ['/a.png', '/b.png'], ['王者'])).resolves.toBeUndefined();
    await expect(
      repo.createShortVideoPost({ ...VIDEO_BODY, medias: [{ url: '/v.webm', type: 'video' }], hashtags: [] }),
    ).resolves.toBeUndefined();
    await expect(
      repo.createCourtCase({ target_id: 301, title: '', content: 'x', contact: '', evidence_images: [] }),
    ).resolves.toBeUndefined();
    // Calls are recorded in order, so index 0 is the dynamics post, the first of the three.
    expect(api.calls[0].body).toEqual({ content: '', images: ['/a.png', '/b.png'], hashtags: ['王者'] });
  });

  it('still fails on a business error', async () => {
    const api = new FakeApiClient().on(
      '/user/dynamics',
      Answer.envelope({ code: 4001, message: '内容违规' }),
    );
    // A non-zero code rejects with the server's own message, even though the creates accept any
    // data.
    await expect(new PublishRepository(api).createUserDynamic('x', [], [])).rejects.toThrow('内容违规');
  });

  it.each([301, 'T-302'])('sends the target id %j exactly as the list gave it', async (id) => {
    const api = new FakeApiClient().on('/court-publicity/submit', Answer.value(null));
    await new PublishRepository(api).createCourtCase({
      target_id: id,
      title: 't',
      content: 't',
      contact: '',
      evidence_images: [],
    });
    // The JSON round trip compares what would go over the wire: 301 must stay a number and 'T-302'
    // a string.
    expect(JSON.parse(JSON.stringify(api.calls[0].body)).target_id).toBe(id);
  });

  // A blank keyword must leave the query out altogether rather than send an empty one; other
  // keywords are trimmed.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['', undefined],
    ['   ', undefined],
    [' 演示 ', { keyword: '演示' }],
  ])('court targets for %j: query %j', async (keyword, query) => {
    // The stray 'x' checks that entries which are not maps are filtered out of the list.
    const api = new FakeApiClient().on('/court-targets', Answer.value({ list: [{ id: 301 }, 'x'] }));
    expect(await new PublishRepository(api).searchCourtTargets(keyword)).toEqual([{ id: 301 }]);
    expect(api.calls[0].query).toEqual(query);
  });

  // The count covers maps only, so three entries with one map give 1; a reply holding no list
  // gives an empty result instead of an error.
  it.each<[string, unknown, number]>([
    ['a list under "list"', { list: [{ name: '王者' }, 3, 'x'] }, 1],
    ['a bare list', [{ name: 'a' }, { name: 'b' }], 2],
    ['a text', 'x', 0],
    ['an empty map', {}, 0],
    ['null', null, 0],
  ])('topic tags from %s', async (_name, reply, count) => {
    const api = new FakeApiClient().on('/tags', Answer.value(reply));
    expect(await new PublishRepository(api).topicTags()).toHaveLength(count);
    expect(api.calls[0].query).toEqual({ type: 'companion', status: 1 });
  });
});
