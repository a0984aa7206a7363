/*
 * Checks how the boss notice is read from the /config answer, with a fake client instead of the
 * network. A case sets one answer, calls bossNotice and expects either a tidied notice or null.
 */
import { ConfigRepository } from './config_repository';
import { ApiError } from '../../../core/network/api_error';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { FakeApiClient } from '../../../core/testing/fake_api_client';

beforeEach(() => resetApiFrameForTests());

function repoAnswering(answer: unknown) {
  const api = new FakeApiClient().on('/config', answer);
  return { repo: new ConfigRepository(api), api };
}

describe('ConfigRepository.bossNotice', () => {
  it('asks /config for the notice without the token', async () => {
    const { repo, api } = repoAnswering({
      boss_notice: { enabled: '1', title: '  ', content: ' 请文明下单 ' },
    });
    // The text '1' counts as enabled, the title of spaces trims to nothing and takes the default,
    // and the content loses its outer spaces.
    expect(await repo.bossNotice()).toEqual({ enabled: true, title: '老板须知', content: '请文明下单' });
    expect(api.calls.map((c) => [c.method, c.path, c.options])).toEqual([
      ['GET', '/config', { query: { fields: 'boss_notice' }, skipAuth: true }],
    ]);
  });

  // Being enabled and having content are both required: 2 and false fail although the content is
  // there, and spaces fail although it is enabled.
  it.each<[string, unknown]>([
    ['content of spaces', { boss_notice: { enabled: true, content: '   ' } }],
    ['enabled 2', { boss_notice: { enabled: 2, content: 'x' } }],
    ['enabled false', { boss_notice: { enabled: false, content: 'x' } }],
    ['notice not a map', { boss_notice: 'x' }],
    ['no notice', {}],
  ])('%s gives none', async (_l, answer) => {
    expect(await repoAnswering(answer).repo.bossNotice()).toBeNull();
  });

  it('keeps a given title and swallows failures', async () => {
    expect(
      await repoAnswering({ boss_notice: { enabled: 1, title: ' 须知 ', content: 'c' } }).repo.bossNotice(),
    ).toEqual({
      enabled: true,
      title: '须知',
      content: 'c',
    });
    // A failed request must come out as null and not as a rejection, since the checkout goes on
    // without the notice.
    expect(
      await repoAnswering(new ApiError({ kind: 'connectionError', message: 'x' })).repo.bossNotice(),
    ).toBeNull();
  });
});
