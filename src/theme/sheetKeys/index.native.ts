// A phone closes a sheet by the backdrop or Back, which the sheet itself hears.
export function useSheetKeys(_open: boolean, _sheetTestID: string, _close: () => void): void {}
