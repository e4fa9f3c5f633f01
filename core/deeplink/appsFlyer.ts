// Install attribution: started once at launch; conversion data is only logged.
import { config } from '@/core/config';
import { log } from '@/core/log';
import { attribution } from '@/core/platform/attribution';

/**
 * Returns before the SDK has started. A rejected start ends in the log, so the caller never hears
 * of it.
 */
export function initialAppsFlyerSDK(): void {
  attribution
    .initSdk({
      devKey: config.appsFlyerDevKey,
      appId: config.appsFlyerAppId,
      isDebug: false,
      onInstallConversionDataListener: true,
      onDeepLinkListener: true,
      timeToWaitForATTUserAuthorization: 10,
    })
    .then((result) => log('initialAppsFlyerSDK', result))
    .catch((e: unknown) => log('initialAppsFlyerSDK error', e));
}

/**
 * The flag counts as a boolean or as the text 'true'; anything else, such as 1, means a later
 * launch.
 */
function isFirstLaunch(value: unknown): boolean {
  return value === true || value === 'true';
}

/** Registers the conversion-data listener; returns its removal. */
export function handleAppsFlyerConversionData(): () => void {
  return attribution.onInstallConversionData((event) => {
    const data = event?.data;
    if (!data || typeof data !== 'object') return;
    // Both conditions must hold, so a later launch or any other af_status logs nothing.
    if (isFirstLaunch(data.is_first_launch) && data.af_status === 'Non-organic') {
      log('Apps Flyer deep link value', data.deep_link_value);
    }
  });
}
