// The app-wide hosts that open from a store (sign-in, the character sheets, the upgrade prompts).
// They are fetched after the first screen is drawn; a store that asks for one earlier has it show
// as soon as it is in, since each host reads its store when it mounts.
export { LoginPage } from '@/components/account/LoginPage';
export { EditUGCSheet } from '@/components/sheets/EditUGCSheet';
export { ReportRoleSheet } from '@/components/sheets/ReportRoleSheet';
export { ReportSubmitSheet } from '@/components/sheets/ReportSubmitSheet';

export { ForceUpgradeAppDialog } from './ForceUpgradeAppDialog';
export { NotifyUpgradeAppDialog } from './NotifyUpgradeAppDialog';
