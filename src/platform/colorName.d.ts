/** CSS colour keywords and their RGB channels. */
declare module 'color-name' {
  const keywords: Readonly<Record<string, readonly [number, number, number]>>;
  export default keywords;
}
