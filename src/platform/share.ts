// ShareSheet facility: hands a local file to the system share sheet.
export interface ShareOptions {
  mimeType?: string;
  dialogTitle?: string;
}

export interface ShareSheet {
  isAvailable(): Promise<boolean>;
  /** Settles once the sheet has closed. */
  share(uri: string, options?: ShareOptions): Promise<void>;
}

// Fallback (and web, where no share sheet takes files): never available.
export const shareSheet: ShareSheet = {
  isAvailable: async () => false,
  share: async () => {
    throw new Error('Sharing is not available');
  },
};
