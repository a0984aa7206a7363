import '@testing-library/jest-dom/vitest';

// Every test starts with an empty preferences store.
beforeEach(() => {
  localStorage.clear();
});
