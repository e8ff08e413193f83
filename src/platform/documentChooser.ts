// DocumentChooser facility: the system's file chooser for one document. `loadDocumentChooser`
// answers at once and null where there is none (an old app build without the module): callers
// then leave their document rows out. Platform files: documentChooser.native.ts (the Expo
// picker) and documentChooser.web.ts (a file input).

export interface ChooserOptions {
  /** MIME types the chooser offers. */
  types: readonly string[];
  /** Copy the chosen file into the app's cache folder, so its address outlives the chooser. */
  copyToCache: boolean;
  multiple: boolean;
}

export interface ChosenFile {
  /** A local address the HTTP client can send the file from. */
  uri: string;
  name: string | null;
  mimeType: string | null;
  /** Bytes, when the chooser can tell. */
  size: number | null;
}

export type ChooserResult = { canceled: true } | { canceled: false; files: ChosenFile[] };

export interface DocumentChooser {
  open(options: ChooserOptions): Promise<ChooserResult>;
}

export function loadDocumentChooser(): DocumentChooser | null {
  return null;
}
