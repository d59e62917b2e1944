// The PDF library's own one-file bundle: its module build reaches a helper package through an
// import the web bundler cannot resolve to a value.
declare module 'pdf-lib/dist/pdf-lib.min.js' {
  export * from 'pdf-lib';
}
