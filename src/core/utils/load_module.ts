import { ApiError, API_ERROR_KIND_TEXT } from '../network/api_error';

// Code loaded on demand comes over the network like any request: a failed fetch of it reads as
// the kit's network failure, not as the browser's own message with the chunk's address.

export async function loadModule<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch (e) {
    throw new ApiError({ kind: 'connectionError', message: API_ERROR_KIND_TEXT.connectionError, cause: e });
  }
}
