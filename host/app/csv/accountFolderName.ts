import { DERIVED_FOLDER_PREFIX, derivedFolderName } from './derivedFolderName.js';
import { isPlainPathComponent } from './isPlainPathComponent.js';

/** The longest name a file system commonly allows, in bytes. */
const NAME_MAX = 255;

/** Whether the id names its folder as it stands: one plain component the file system allows, not like a made name. */
function isTakenAsFolderName(remoteId: string): boolean {
  return (
    isPlainPathComponent(remoteId) &&
    Buffer.byteLength(remoteId, 'utf8') <= NAME_MAX &&
    !remoteId.startsWith(DERIVED_FOLDER_PREFIX)
  );
}

/** The name of an account's audit-trail folder: its remote id when that can be one, else a name made from it. */
export function accountFolderName(remoteId: string): string {
  return isTakenAsFolderName(remoteId) ? remoteId : derivedFolderName(remoteId);
}
