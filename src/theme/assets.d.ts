// A font file the web build serves: its address.
declare module '*.woff2' {
  const uri: string;
  export default uri;
}
