import type { JsonMap } from '../json';

// The activity catalogue: the app's own demo page, one that needs a login, one on an outside origin
// (a partner page on "localhost", another origin than the app's), and a row the client drops.

export const OUTSIDE_ACTIVITY_PATH = '/__pages/activity/outside.html';

export function seedActivities(outsideUrl: string): JsonMap[] {
  return [
    {
      code: 'vv-act-demo',
      title: '畅畅开活动',
      passphrase: '畅畅开活动',
      url: 'asset:assets/activity/demo.html',
      require_login: 0,
    },
    {
      code: 'vv-act-login',
      title: '会员专享活动',
      passphrase: '会员专享开活动',
      url: 'asset:assets/activity/demo.html',
      require_login: '1',
    },
    {
      code: 'vv-act-outside',
      title: '合作方活动',
      passphrase: '合作方开活动',
      page_url: outsideUrl,
      require_login: 0,
    },
    { code: 'vv-act-draft', title: '筹备中的活动', passphrase: '' },
  ];
}
