export { mountScreen, cleanupScreens } from './mount-screen'
export type {
  MountScreenOptions,
  MountedScreen,
  RecordedNavigation,
  RecordedToast,
} from './mount-screen'
export { mockApi, NO_REPLY, restoreTransport } from './mock-api'
export type { MockApi, MockEntry, MockReply, RecordedRequest } from './mock-api'
