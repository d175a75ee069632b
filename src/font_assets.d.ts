/** A font file bundled as an asset: Metro gives its asset id, which expo-font loads. */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
