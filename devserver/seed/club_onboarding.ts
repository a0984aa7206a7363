import type { JsonMap } from '../json';

// What a club accepts to open on the service, and the yearly packages it can choose from.

export const CURRENT_STANDARD_VERSION = '2026.1';

export function seedOnboardingStandards(): JsonMap {
  return {
    standard_version: CURRENT_STANDARD_VERSION,
    service_standards: [
      '俱乐部须完成主体资质认证，成员均需实名并通过陪玩资质审核。',
      '接单服务须遵守平台价格与服务规范，不得私下交易或引导站外支付。',
      '售后纠纷由俱乐部在 24 小时内响应，配合平台客服完成处理。',
      '严禁涉黄、涉赌、辱骂等违规行为，违规成员由俱乐部负责清退。',
    ],
    packages: [
      {
        code: 'vela_4_starter',
        name: '入门版',
        description: '最多 4 名打手，含俱乐部主页与接单大厅展示',
        yearly_price: 3999,
      },
      {
        code: 'vela_8_pro',
        name: '专业版',
        description: '最多 8 名打手，含外派接单与社群运营工具',
        yearly_price: 6999,
        extra_guarantee_deposit: 300,
      },
    ],
  };
}
