// Per-language tables generated at build time from the dictionary's families.
declare module "virtual:vlm-dictionary/*" {
  const table: Readonly<Record<string, string>>;
  export default table;
}
