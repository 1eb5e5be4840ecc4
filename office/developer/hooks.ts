// The file operations the layout's handlers call; filled in by the files module, so that
// the layout does not import it back.
export const hooks = {
  openFile: (_name: string) => {},
  newFile: () => {},
  renameFile: (_name: string) => {},
  deleteFile: (_name: string) => {},
};
