// The messages tab's one card shadow: #1F2430 at 5 %, 8 down, blur 24.
export const BossMessagesTokens = {
  cardShadow: '0 8px 24px rgba(31, 36, 48, 0.05)',
} as const;
