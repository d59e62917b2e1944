// Files the web bundler hands over as assets: the module's value is the asset's number.
declare module '*.wasm' {
  const asset: number;
  export default asset;
}
declare module '*.woff' {
  const asset: number;
  export default asset;
}
