/** Where the host side leaves the device's push client id in the preferences. */
export const PUSH_CLIENT_ID_KEY = 'vv_employee_push_client_id';
