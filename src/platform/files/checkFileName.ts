/** Refuses names that would leave the directory they are written to, or name that directory. */
export function checkFileName(fileName: string): void {
  if (fileName === '' || fileName === '.' || fileName === '..' || /[/\\]/.test(fileName)) {
    throw new Error('A file name must be a plain file name');
  }
}
