import '@testing-library/jest-dom/vitest';

// Every test starts with an empty preferences store.
beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
