// What other areas may open of the analytics: the screen, given the signed-in user's id.
export { Analytics, type AnalyticsProps } from './analytics';
