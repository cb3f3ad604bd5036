// A font file Metro bundles as an asset: an asset number on Android, its address on the web.
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}
