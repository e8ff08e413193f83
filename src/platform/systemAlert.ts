// SystemAlert facility: the platform's own dialog with a title, a message and one default
// button, for failures that come from no screen's own state (a download in the background).
export interface SystemAlert {
  show(title: string, message: string): void;
}

export const systemAlert: SystemAlert = {
  show: () => undefined,
};
