/** What Kivo says while the stored CSV folder cannot be written: which folder, why, and what to do. */
export function csvFolderProblemText(folder: string, problem: string): string {
  return `Kivo cannot write its CSV folder ${folder}: ${problem}. Plug in the drive it is on or make it writable, or choose another folder.`;
}
