import type { TokenLimits } from '../host/session_tokens';

/**
 * The realtime database's `auth` tokens: bound to the phone session they were issued to and
 * the account signed in there, for an hour at most.
 */
export const DATABASE_TOKEN_LIMITS: TokenLimits = { lifeMs: 60 * 60 * 1000, perAccount: 20, total: 10_000 };
