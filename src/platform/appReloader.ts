// AppReloader facility: restart the app from scratch. Platform files: appReloader.native.ts,
// appReloader.web.ts. Without either the restart fails and the caller carries on.
export interface AppReloader {
  reload(): Promise<void>;
}

export const appReloader: AppReloader = {
  reload: async () => {
    throw new Error('App reload is not available');
  },
};
