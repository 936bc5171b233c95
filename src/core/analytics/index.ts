export { Analytics, AnalyticsService, logAnalyticsFailure, sendAnalytics } from './Analytics';
export type { AnalyticsPhase, AppRatingResult } from './Analytics';
export { GenericAnalytics } from './GenericAnalytics';
export { reportToSentry } from './reportToSentry';
