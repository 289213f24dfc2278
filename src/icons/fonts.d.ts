// The bundler hands a font file over as an asset reference.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
