/** WebAssembly files are assets to Metro (metro.config.js): importing one gives its asset id. */
declare module '*.wasm' {
  const asset: number;
  export default asset;
}
