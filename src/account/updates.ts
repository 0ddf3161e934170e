// In-app updates: the state, the check and download, the build facts, and the sheet that offers a release.
export {
  checkForUpdate,
  currentBuild,
  currentVersion,
  DOWNLOAD_FAILED_TEXT,
  downloadAndInstall,
  isStoreBuild,
  updates,
  useUpdates,
  type UpdateState,
} from './updater';
export { isNewer, releaseUrl } from './updateRules';
export { openUpdateSheet, UpdateSheet } from './updateSheet';
