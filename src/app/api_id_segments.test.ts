/*
 * Makes sure an id that is a dot segment never reaches the network. The first block tests
 * apiPathSegment itself, which encodes an id as one path segment or throws an ApiError. The second
 * calls repository methods that take an id, each on a fake client, and expects a failure with no
 * call recorded. Together they show both that the check works and that the listed methods go
 * through such a check.
 */
import { ApiError } from '../core/network/api_error';
import { apiPathSegment } from '../core/network/api_path';
import { FakeApiClient } from '../core/testing/fake_api_client';
import { BenefitsRepository } from '../features/benefits/data/benefits_repository';
import { ClubRepository } from '../features/clubs/data/club_repository';
import { CompanionHallRepository } from '../features/companion/data/companion_hall_repository';
import { TeammateRepository } from '../features/companion/data/teammate_repository';
import { MallRepository } from '../features/mall/data/mall_repository';
import { OrderTeamRepository } from '../features/orders/data/order_team_repository';
import { OrderVoiceRoomRepository } from '../features/orders/data/order_voice_room_repository';
import { ServiceOrdersRepository } from '../features/orders/data/service_orders_repository';
import { ServicesRepository } from '../features/orders/data/services_repository';
import { PlayerHomeRepository } from '../features/player_home/data/player_home_repository';
import { ProfileRepository } from '../features/profile/data/profile_repository';
import { SocialRepository } from '../features/social/data/social_repository';
import { VoiceRoomRepository } from '../features/voice_room/data/voice_room_repository';
import { WalletRepository } from '../features/wallet/data/wallet_repository';

// An id from a link or a reply goes into an API address as one segment. "." and ".." would be
// resolved away by URL parsing (encoded as "%2E" too), so no repository may send them.

describe('apiPathSegment', () => {
  // The slash, question mark and hash are encoded, so an id cannot open a new segment, a query or
  // a fragment. Numbers are accepted and come back as text. "..." and ".a" pass unchanged, because
  // only a segment of exactly one or two dots has a special meaning in a path.
  it.each<[string | number, string]>([
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    [12, '12'],
    ['...', '...'],
    ['.a', '.a'],
  ])('%j is one segment: %j', (id, seg) => {
    expect(apiPathSegment(id)).toBe(seg);
  });

  // The optional second argument becomes the error's message, so a caller can say in its own words
  // what was wrong.
  it.each(['.', '..'])('refuses %j with the given text', (id) => {
    expect(() => apiPathSegment(id)).toThrow(ApiError);
    expect(() => apiPathSegment(id, '商品参数无效')).toThrow('商品参数无效');
  });
});

/**
 * The result is unknown because the methods return different things; the test only looks at
 * whether the call fails.
 */
type Call = (api: FakeApiClient, id: string) => unknown;

/**
 * The name is the test's title, and the function builds its repository on the client it is given,
 * so that client sees whatever the method sends. A new method that puts an id in its path is
 * covered only once it has a row here.
 */
const calls: Array<[string, Call]> = [
  ['SocialRepository.deleteUserDynamic', (a, id) => new SocialRepository(a).deleteUserDynamic(id)],
  ['SocialRepository.followUser', (a, id) => new SocialRepository(a).followUser(id)],
  ['ServiceOrdersRepository.orderDetail', (a, id) => new ServiceOrdersRepository(a).orderDetail(id)],
  ['ServiceOrdersRepository.cancelOrder', (a, id) => new ServiceOrdersRepository(a).cancelOrder(id, '')],
  ['ServicesRepository.serviceDetail', (a, id) => new ServicesRepository(a).serviceDetail(id)],
  ['OrderTeamRepository.withdraw', (a, id) => new OrderTeamRepository(a).withdraw(id)],
  ['OrderVoiceRoomRepository.stage', (a, id) => new OrderVoiceRoomRepository(a).stage(id)],
  ['VoiceRoomRepository.getRoom', (a, id) => new VoiceRoomRepository(a).getRoom(id)],
  ['VoiceRoomRepository.getVoiceState', (a, id) => new VoiceRoomRepository(a).getVoiceState(id)],
  [
    'ProfileRepository.walletAccountLogDetail',
    (a, id) => new ProfileRepository(a).walletAccountLogDetail(id),
  ],
  ['BenefitsRepository.getCourtSession', (a, id) => new BenefitsRepository(a).getCourtSession(id)],
  ['WalletRepository.withdrawalDetail', (a, id) => new WalletRepository(a).withdrawalDetail(id)],
  ['PlayerHomeRepository.playerHome', (a, id) => new PlayerHomeRepository(a).playerHome(id)],
  ['PlayerHomeRepository.companionReviews', (a, id) => new PlayerHomeRepository(a).companionReviews(id)],
  [
    'CompanionHallRepository.companionOrderDetail',
    (a, id) => new CompanionHallRepository(a).companionOrderDetail(id),
  ],
  ['TeammateRepository.accept', (a, id) => new TeammateRepository(a).accept(id)],
  ['TeammateRepository.myInvitation', (a, id) => new TeammateRepository(a).myInvitation(id)],
  ['MallRepository.productDetail', (a, id) => new MallRepository(a).productDetail(id)],
  ['MallRepository.cancelOrder', (a, id) => new MallRepository(a).cancelOrder(id)],
  ['ClubRepository.clubDetail', (a, id) => new ClubRepository(a).clubDetail(id)],
  ['ClubRepository.clubMembers', (a, id) => new ClubRepository(a).clubMembers(id)],
];

// Each row below runs once for either id.
describe.each(['.', '..'])('the id %j', (id) => {
  it.each(calls)('%s sends nothing and fails', async (_name, call) => {
    // A new client for each case, so calls recorded in one cannot show up in another.
    const api = new FakeApiClient();
    // Called inside then(), so a method that throws at once and one that returns a rejected
    // promise both end as a rejection here.
    await expect(Promise.resolve().then(() => call(api, id))).rejects.toThrow();
    // The rejection alone would not prove enough, as it could also come after sending; the empty
    // list shows that the id was refused first.
    expect(api.calls).toEqual([]);
  });
});
