/*
 * Fetches the default service configuration through the mall repository and turns the reply into a
 * contact payload.
 */
import { ApiClient } from '../../../core/network/api_client';
import { MallRepository } from '../../mall/data/mall_repository';
import { CustomerServicePayload } from '../../support/customer_service';

// The operator's default customer-service contact.

let mallRepo: MallRepository | null = null;

export const SettingsCustomerServiceLoader = {
  async loadDefault(): Promise<CustomerServicePayload> {
    // Created on the first call and then reused, so importing the module does not yet touch
    // `ApiClient.instance`.
    mallRepo ??= new MallRepository(ApiClient.instance);
    return CustomerServicePayload.fromMap(await mallRepo.defaultServiceConfig());
  },
};
