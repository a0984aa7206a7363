// The operating company's registration facts, published on the business-licence page. They are
// the operator's configuration and ship with the build, like the licence picture.

export interface OperatorCredentials {
  companyName: string;
  creditCode: string;
  legalRepresentative: string;
  registeredCapital: string;
  establishedOn: string;
  registeredAddress: string;
  licenseImage: string;
}

export const OPERATOR_CREDENTIALS: OperatorCredentials = {
  companyName: '杭州畅畅互娱网络科技有限公司',
  creditCode: '91330106MA2J8C6X0Q',
  legalRepresentative: '陈思远',
  registeredCapital: '壹仟万元整',
  establishedOn: '2021年03月16日',
  registeredAddress: '浙江省杭州市西湖区文一西路 588 号 3 幢 12 层 1203 室',
  licenseImage: 'assets/images/legal/business-license.jpg',
};
