// LinkOpener facility: the dialer (tel:), files and web links, and the app's settings page.
export interface LinkOpener {
  openUrl(url: string): Promise<void>;
  openSettings(): Promise<void>;
}

export const links: LinkOpener = {
  openUrl: async () => {
    throw new Error('Links cannot be opened here');
  },
  openSettings: async () => {
    throw new Error('Settings cannot be opened here');
  },
};
