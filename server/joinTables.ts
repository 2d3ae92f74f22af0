/**
 * Joins the areas' tables (collections, commands) into one. A name that two areas claim is a mistake: it is
 * caught when the server starts instead of one area's entry silently winning.
 */
export function joinTables<T>(what: string, tables: Record<string, T>[]): Record<string, T> {
  const all: Record<string, T> = {};
  for (const table of tables) {
    for (const [name, entry] of Object.entries(table)) {
      if (Object.hasOwn(all, name)) throw new Error(`${what} ${name} is defined twice`);
      all[name] = entry;
    }
  }
  return all;
}
