// A phone closes a sheet by the backdrop or Back, which the sheet itself hears.
export function useSheetKeys(_open: boolean, _sheetTestID: string, _close: () => void): void {}

// A phone's action sheet is the system's own, or answers touch only.
export function useActionSheetKeys(_options: readonly string[] | null): void {}
