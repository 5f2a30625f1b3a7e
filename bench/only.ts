// `--only <module>` (repeatable): which benchmark modules run; none named means all of them.

/** The modules to run, in the order of `modules`; throws for a name that is no module. */
export function selectedModules(modules: readonly string[], args: readonly string[]): string[] {
  const named: string[] = [];
  args.forEach((arg, index) => {
    if (arg !== '--only') return;
    const value = args[index + 1];
    if (value === undefined || value.startsWith('--')) throw new Error('--only needs a module name');
    named.push(`./${value.replace(/^(\.\/|bench\/)/, '')}`);
  });
  const unknown = named.filter((path) => !modules.includes(path));
  if (unknown.length > 0)
    throw new Error(
      `no benchmark module ${unknown.map((path) => path.slice(2)).join(', ')}; ` +
        `one of: ${modules.map((path) => path.slice(2)).join(', ')}`,
    );
  return named.length === 0 ? [...modules] : modules.filter((path) => named.includes(path));
}
