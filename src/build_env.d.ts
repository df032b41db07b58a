// Build settings read through import.meta.env. None is a secret; unset ones are undefined.
interface ImportMetaEnv {
  readonly VITE_ANALYTICS_API_KEY?: string;
  readonly VITE_ANALYTICS_APP_ID?: string;
  readonly VITE_ANALYTICS_MESSAGING_SENDER_ID?: string;
  readonly VITE_ANALYTICS_PROJECT_ID?: string;
  readonly VITE_ANALYTICS_STORAGE_BUCKET?: string;
  readonly VITE_ANALYTICS_ENDPOINT?: string;
  readonly VITE_AD_CLIENT?: string;
  readonly VITE_AD_BANNER_UNIT_ID?: string;
  readonly VITE_AD_SCRIPT_URL?: string;
  readonly VITE_STORE_ANDROID_ID?: string;
  readonly VITE_STORE_IOS_ID?: string;
  readonly VITE_BUILD_NUMBER?: string;
}
