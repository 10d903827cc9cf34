declare module 'virtual:kestrova-script-runtime' {
  /** The run-time library as the build made it: bundled and obfuscated. */
  const text: string;
  export default text;
}
