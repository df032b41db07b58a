import type { AnalyticsOptions } from './platform/analytics';

// Deployment settings, read at build time; an unset variable is the empty text (analytics stay in memory).
const env = import.meta.env;

export const analyticsOptions: AnalyticsOptions = {
  apiKey: env.VITE_ANALYTICS_API_KEY ?? '',
  appId: env.VITE_ANALYTICS_APP_ID ?? '',
  messagingSenderId: env.VITE_ANALYTICS_MESSAGING_SENDER_ID ?? '',
  projectId: env.VITE_ANALYTICS_PROJECT_ID ?? '',
  storageBucket: env.VITE_ANALYTICS_STORAGE_BUCKET ?? '',
  endpoint: env.VITE_ANALYTICS_ENDPOINT ?? '',
};
