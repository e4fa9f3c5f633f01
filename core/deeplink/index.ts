export { startAppIndexServices } from './appIndexServices';
export { haneldDeeplinkTracking } from './deepLink';
