// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LEGAL_OPERATOR_NAME, LEGAL_REGISTERED_ADDRESS } from '../data/legal_consent_storage';
import { OPERATOR_CREDENTIALS } from './operator_credentials';

describe('operator credentials', () => {
  // Holds because the credentials import these two constants; a name or address typed into them by
  // hand would fail here once the legal one changes.
  it('name the operator and its address as the legal documents do', () => {
    expect(OPERATOR_CREDENTIALS.companyName).toBe(LEGAL_OPERATOR_NAME);
    expect(OPERATOR_CREDENTIALS.registeredAddress).toBe(LEGAL_REGISTERED_ADDRESS);
  });

  it('the licence picture was drawn from the facts the page shows', () => {
    // Written by scripts/draw_business_license.mjs together with the picture.
    const drawn = JSON.parse(
      readFileSync(new URL('../../../../scripts/business_license_facts.json', import.meta.url), 'utf8'),
    ) as Record<string, string>;
    // The image path is no fact drawn in the picture, so it is taken out. The rest is compared
    // whole: a changed, missing or extra field on either side fails.
    const { licenseImage: _image, ...shown } = OPERATOR_CREDENTIALS;
    expect(drawn).toEqual(shown);
  });
});
