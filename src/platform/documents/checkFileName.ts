/** Refuses names that would leave the documents directory or name the directory itself. */
export function checkFileName(fileName: string): void {
  if (fileName === '' || fileName === '.' || fileName === '..' || /[/\\]/.test(fileName)) {
    throw new Error('A document name must be a plain file name');
  }
}
