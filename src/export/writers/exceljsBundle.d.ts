// The writer's own browser bundle: one file with what it needs, the same in browsers, phones and Node.
declare module 'exceljs/dist/exceljs.min.js' {
  export * from 'exceljs';
}
