export { MatchingService } from './MatchingService';
export type { LevenshteinDistances, MatchResult, MatchSource } from './MatchingService';
export { normalizeString } from './normalizeString';
