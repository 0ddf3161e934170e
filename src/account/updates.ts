// In-app updates: the state, the check and download, the build facts, and the sheet that offers a release.
export {
  CHECK_FAILED_TEXT,
  checkForUpdate,
  currentBuild,
  currentVersion,
  DOWNLOAD_FAILED_TEXT,
  downloadAndInstall,
  isStoreBuild,
  NO_INSTALLER_TEXT,
  updates,
  useUpdates,
  type UpdateState,
} from './updater';
export { isNewer, releaseName, releaseUrl } from './updateRules';
export { openUpdateSheet, UpdateSheet } from './updateSheet';
