export { handleAppsFlyerConversionData, initialAppsFlyerSDK } from './appsFlyer';
export { PUSH_TOPIC, startAppIndexServices, stopAppIndexServices } from './appIndexServices';
export { handleDeepLinkMessage, haneldDeeplinkTracking } from './deepLink';
export {
  convertToNotificationModel,
  handleNotification,
  handlePushMessage,
  type NotificationModel,
} from './notification';
export { checkAndRequestAndroidUserPermission } from './permission';
