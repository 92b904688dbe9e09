/** The fail type of a folder choice that Kivo cannot write to; its message says why and what to do. */
export const FOLDER_NOT_WRITABLE = 'folder not writable';
