// SystemToast facility: the platform's own long toast. Absent where there is none (web).
export interface SystemToast {
  showLong(text: string): void;
}

export const systemToast: SystemToast | null = null;
