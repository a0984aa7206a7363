import type { RumSdk } from './rum_sdk';

// No monitoring SDK exists for this web build: initialise, capture and intercept are pass-through.

export const webRumSdk: RumSdk = {
  async initialize() {
    console.info('[AlibabaRum] no monitoring SDK in the browser build; skipped');
  },
  capture(root) {
    return root;
  },
  attachHttpInterceptor() {},
};
