/*
 * Gathers the update dialog and its device service under one import path, and types the dialog for
 * templates that use it as a globally registered component.
 */
import AppUpdate from './AppUpdate.vue'

export { AppUpdate }
export default AppUpdate
export {
  updater,
  setUpdaterService,
  browserUpdater,
  type UpdaterService,
  type VersionInfo,
  type DownloadTask,
} from './updater'

export interface AppUpdateExpose {
  getVerison(): Promise<void>
  getVerisone(): Promise<void>
  close(): void
  clearDownload(): void
  downUpdate(): Promise<void>
  install(): Promise<void>
}

declare module 'vue' {
  export interface GlobalComponents {
    AppUpdate: typeof AppUpdate
  }
}
