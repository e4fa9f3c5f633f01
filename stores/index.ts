// One import point for the app-wide stores.
export { useRoleDetailStore } from './RoleDetailStore';
export type { RoleDetail } from './RoleDetailStore';
export { useUGCStore } from './UGCStore';
export { useHomeCardStore } from './HomeCardStore';
export { useReportRoleStore } from './ReportRoleStore';
export { useShareStore } from './ShareStore';
export { useHomeStore, openHomeTab, markHomeTabOpened } from './HomeStore';
export type { HomeTab } from './HomeStore';
export { useLoginStore } from './LoginStore';
export { useUserStore, defaultUser, toUserRecord } from './UserStore';
export type { UserRecord } from './UserStore';
export { useDiscoverStore } from './DiscoverStore';
export { useMyChatsStore } from './MyChatsStore';
export type { MyChatEntry } from './MyChatsStore';
export { usePreferencesStore } from './PreferencesStore';
