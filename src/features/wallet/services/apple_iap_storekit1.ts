// The start-up step "StoreKit1" (kept apart from the store adapter, so start-up loads nothing of it).

/** An App Store build picks its purchase interface here; a browser has none, so nothing happens. */
export function enableAppleIapStoreKit1(): void {}
