// The operating company's registration facts, published on the business-licence page. They are
// the operator's configuration and ship with the build, like the licence picture (drawn from these
// facts by scripts/draw_business_license.mjs). Name and address are the legal documents' own.

import { LEGAL_OPERATOR_NAME, LEGAL_REGISTERED_ADDRESS } from '../data/legal_consent_storage';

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
  companyName: LEGAL_OPERATOR_NAME,
  creditCode: '91330106MA2J8C6X0Q',
  legalRepresentative: '陈思远',
  registeredCapital: '壹仟万元整',
  establishedOn: '2021年03月16日',
  registeredAddress: LEGAL_REGISTERED_ADDRESS,
  licenseImage: 'assets/images/legal/business-license.jpg',
};
